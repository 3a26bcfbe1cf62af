import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the list of all member courses is built: a plain page of this name showing its
// route, so that "/VipCourse" already opens the right screen. The page itself replaces it.
export function VipCourseScreen() {
  return <PlaceholderScreen name="VipCourseScreen" route="/VipCourse" />;
}
