import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the account binding page is built: a plain page of this name showing its route,
// so that "/Bind" already opens the right screen. The page itself replaces it.
export function BindScreen() {
  return <PlaceholderScreen name="BindScreen" route="/Bind" />;
}
