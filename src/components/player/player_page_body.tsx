// The body of a page with its long-video player at the top (the talk and course pages): a black
// strip under the status bar, the 16:9 player across the width and the page's own lower area.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The share of a low window's height that the lower area keeps. */
const LOWER_SHARE = 0.5;

type Window = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };

/**
 * The lower area's height: the rest of the page under the strip and the player, but at least
 * half the page; `low` when the window is too low for that (a phone held upright never is; a
 * wide window of a tablet or a desktop browser can be lower than the player alone).
 */
export function lowerArea(window: Window, insets: Insets): { height: number; low: boolean } {
  const pageHeight = window.height - insets.bottom;
  const playerHeight = ((window.width - insets.left - insets.right) * 9) / 16;
  const rest = pageHeight - insets.top - playerHeight;
  const least = pageHeight * LOWER_SHARE;
  return rest < least ? { height: least, low: true } : { height: rest, low: false };
}

type PlayerPageBodyProps = {
  /** The body steps aside (fully transparent) while the full-screen player fills the window. */
  hidden: boolean;
  player: ReactNode;
  /** The lower area: it fills the height the player leaves. */
  children: ReactNode;
};

/**
 * The lower area fills the rest of the height. In a window too low for it, the body scrolls as
 * a whole with the lower area kept at half the window's height, so the player's bottom bar and
 * the page below it stay within reach; in every other window nothing scrolls.
 */
export function PlayerPageBody({ hidden, player, children }: PlayerPageBodyProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { height, low } = lowerArea(window, insets);
  return (
    <ScrollView
      style={[styles.page, hidden ? styles.transparent : null]}
      scrollEnabled={low}
      showsVerticalScrollIndicator={low}
      bounces={false}
      overScrollMode="never"
    >
      <View style={[styles.statusStrip, { height: insets.top }]} />
      {player}
      <View style={{ height }}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  transparent: { opacity: 0 },
  statusStrip: { backgroundColor: '#000000' },
});
