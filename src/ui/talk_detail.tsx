import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the talk page is built: a plain page of this name showing its route and
// argument, so that "/LongVideo" already opens the right screen. The page itself replaces it.
export type TalkDetailProps = {
  /** The id of the talk to load and play; absent when the push had no argument. */
  id: number | undefined;
};

export function TalkDetail({ id }: TalkDetailProps) {
  return <PlaceholderScreen name="TalkDetail" route="/LongVideo" arg={id} takesArg />;
}
