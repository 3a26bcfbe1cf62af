import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the book page is built: a plain page of this name showing its route and
// argument, so that "/BookDetail" already opens the right screen. The page itself replaces it.
export type BookDetailProps = {
  /** The id of the book to load; absent when the push had no argument. */
  id: number | undefined;
};

export function BookDetail({ id }: BookDetailProps) {
  return <PlaceholderScreen name="BookDetail" route="/BookDetail" arg={id} takesArg />;
}
