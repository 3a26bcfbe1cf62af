import React from 'react';

import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the course page is built: a plain page of this name showing its route and
// argument, so that "/CourseDetail" already opens the right screen. The page itself replaces it.
export type CourseDetailProps = {
  /** The id of the course to load; absent when the push had no argument. */
  id: number | undefined;
};

export function CourseDetail({ id }: CourseDetailProps) {
  return <PlaceholderScreen name="CourseDetail" route="/CourseDetail" arg={id} takesArg />;
}
