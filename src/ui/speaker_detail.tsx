import React from 'react';

import type { SpeakerBean } from '../bean/speaker';
import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the speaker page is built: a plain page of this name showing its route and
// argument, so that "/Speaker" already opens the right screen. The page itself replaces it.
export type SpeakerDetailProps = {
  /** The speaker to show; the page reloads it; absent when the push had no argument. */
  speaker: SpeakerBean | undefined;
};

export function SpeakerDetail({ speaker }: SpeakerDetailProps) {
  return <PlaceholderScreen name="SpeakerDetail" route="/Speaker" arg={speaker} takesArg />;
}
