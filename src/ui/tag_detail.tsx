import React from 'react';

import type { TagBean } from '../bean/tag';
import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the tag page is built: a plain page of this name showing its route and
// argument, so that "/Tag" already opens the right screen. The page itself replaces it.
export type TagDetailProps = {
  /** The tag to show; absent when the push had no argument. */
  tag: TagBean | undefined;
};

export function TagDetail({ tag }: TagDetailProps) {
  return <PlaceholderScreen name="TagDetail" route="/Tag" arg={tag} takesArg />;
}
