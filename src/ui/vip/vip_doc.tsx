import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the list of all member documents is built: a plain page of this name showing
// its route, so that "/VipDoc" already opens the right screen. The page itself replaces it.
export function VipDocScreen() {
  return <PlaceholderScreen name="VipDocScreen" route="/VipDoc" />;
}
