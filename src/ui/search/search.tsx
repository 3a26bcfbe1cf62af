import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the search entry page is built: a plain page of this name showing its route, so
// that "/Search" already opens the right screen. The page itself replaces it.
export function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" route="/Search" />;
}
