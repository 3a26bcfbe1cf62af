import type { ScrollViewProps } from 'react-native';

/**
 * Spread into a scroll view, list or grid so that pulling past an end draws no glow (Android's
 * overscroll glow or stretch). Scrolling, paging and iOS's bounce stay as they are.
 */
export const NoGlowScrollBehavior = {
  overScrollMode: 'never',
} as const satisfies ScrollViewProps;
