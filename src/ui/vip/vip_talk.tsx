import React from 'react';

import { PlaceholderScreen } from '../placeholder_screen';

// Placeholder until the list of all member talks is built: a plain page of this name showing its
// route, so that "/VipTalk" already opens the right screen. The page itself replaces it.
export function VipTalkScreen() {
  return <PlaceholderScreen name="VipTalkScreen" route="/VipTalk" />;
}
