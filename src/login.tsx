import React from 'react';

import { PlaceholderScreen } from './ui/placeholder_screen';

// Placeholder until the login page is built: a plain page of this name showing its route, so that
// "/Login" already opens the right screen. The page itself replaces it.
export function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" route="/Login" />;
}
