import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the downloads page is built: a plain page of this name showing its route and
// argument, so that "/Cached" already opens the right screen. The page itself replaces it.
export type CachedScreenProps = {
  /** The tab to open first: 0 videos, 1 documents; 0 when the push had no argument. */
  initialTab: number;
};

export function CachedScreen({ initialTab }: CachedScreenProps) {
  return <PlaceholderScreen name="CachedScreen" route="/Cached" arg={initialTab} takesArg />;
}
