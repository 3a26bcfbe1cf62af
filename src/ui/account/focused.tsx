import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the followed speakers and tags is built: a plain page of this name showing its
// route, so that "/Focused" already opens the right screen. The page itself replaces it.
export function FocusedScreen() {
  return <PlaceholderScreen name="FocusedScreen" route="/Focused" />;
}
