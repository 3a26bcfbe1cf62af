import React, { useCallback, useRef, useState } from 'react';
import {
  type ColorValue,
  type GestureResponderEvent,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { ACCENT } from '../theme';
import type { ScrollEvent } from './load_more';
import { Spinner } from './page_states';

// How far a pull must go down before its release refreshes.
const PULL_TRIGGER = 80;

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => unknown;
  /** The content shows its top, the only place a pull starts. */
  atTop: boolean;
  /** Where the spinner rests while the refresh runs. */
  offset: number;
  /** On the spinner while it shows. */
  testID: string;
  children: React.ReactNode;
};

/**
 * The pull to refresh of a scroll view on a phone, for its `refreshControl`; none in the browser,
 * where `PullToRefresh` around the view takes its place. Without `offset` the spinner rests where
 * the platform puts it.
 */
export function nativeRefreshControl(
  refreshing: boolean,
  onRefresh: () => unknown,
  offset?: number,
  colors?: ColorValue[],
): React.ReactElement<RefreshControlProps> | undefined {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={offset}
      colors={colors}
    />
  );
}

/**
 * Whether a scroll view shows its top, for the `atTop` of its `PullToRefresh`: `onScroll` goes
 * on the view and hands every event on to `next`. Kept in the browser only, the one place a
 * `PullToRefresh` reads it.
 */
export function useAtTop(next?: (e: ScrollEvent) => void): {
  atTop: boolean;
  onScroll: (e: ScrollEvent) => void;
} {
  const [atTop, setAtTop] = useState(true);
  const onScroll = useCallback(
    (e: ScrollEvent) => {
      if (Platform.OS === 'web') setAtTop(e.nativeEvent.contentOffset.y <= 0);
      next?.(e);
    },
    [next],
  );
  return { atTop, onScroll };
}

/**
 * Pull to refresh for the browser, which has no pull gesture of its own on a scroll view: a drag
 * down from the top pulls a spinner in, and letting go far enough refreshes. On a phone it is
 * only its content: the scroll view's own `nativeRefreshControl` pulls there.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  if (Platform.OS !== 'web') return <>{props.children}</>;
  return <WebPull {...props} />;
}

function WebPull({ refreshing, onRefresh, atTop, offset, testID, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop && !refreshing ? y(e) : undefined;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === undefined) return;
    const dy = y(e) - start.current;
    setPull(dy > 0 ? Math.min(dy / 2, PULL_TRIGGER) : 0);
    if (dy < 0) start.current = undefined;
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= PULL_TRIGGER / 2) void onRefresh();
  };
  const shownAt = refreshing ? offset : pull > 0 ? pull - 20 : undefined;
  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shownAt !== undefined && (
        <View pointerEvents="none" style={[styles.pull, { top: shownAt }]} testID={testID}>
          <View style={styles.pullDisc}>
            <Spinner color={ACCENT} animating={refreshing || pull >= PULL_TRIGGER / 2} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pullDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    // Lifted off a white page.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.24)',
  },
});
