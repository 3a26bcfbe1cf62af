import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the liked short videos and talks is built: a plain page of this name showing
// its route, so that "/Liked" already opens the right screen. The page itself replaces it.
export function LikedScreen() {
  return <PlaceholderScreen name="LikedScreen" route="/Liked" />;
}
