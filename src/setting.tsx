import React from 'react';

import { PlaceholderScreen } from './ui/placeholder_screen';

// Placeholder until the settings page is built: a plain page of this name showing its route, so
// that "/Setting" already opens the right screen. The page itself replaces it.
export function SettingScreen() {
  return <PlaceholderScreen name="SettingScreen" route="/Setting" />;
}
