import React from 'react';

import { PlaceholderScreen } from './ui/placeholder_screen';

// Placeholder until the profile page is built: a plain page of this name showing its route, so that
// "/Profile" already opens the right screen. The page itself replaces it.
export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" route="/Profile" />;
}
