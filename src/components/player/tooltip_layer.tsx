import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { StreamController } from '../../utils/streams';

type Entry = { owner: object; node: ReactNode };

// The tooltips shown now, at most one per overlay, above every page and the full-screen player.
let entries: readonly Entry[] = [];
const changes = new StreamController<void>({ sync: true });

function publish(next: readonly Entry[]): void {
  entries = next;
  changes.add();
}

/** Shows `node` as `owner`'s tooltip, in place of the one it showed before. */
export function showTooltip(owner: object, node: ReactNode): void {
  publish([...entries.filter((e) => e.owner !== owner), { owner, node }]);
}

/** Removes `owner`'s tooltip, if it shows one. */
export function hideTooltip(owner: object): void {
  if (!entries.some((e) => e.owner === owner)) return;
  publish(entries.filter((e) => e.owner !== owner));
}

function subscribe(listener: () => void): () => void {
  return changes.listen(listener);
}

const getEntries = () => entries;

/**
 * Draws the tooltips centred on the screen, turned by a quarter when `turned`; every touch passes
 * through to what lies below. With no tooltip shown it draws nothing.
 */
export function TooltipLayer({ turned = false }: { turned?: boolean }) {
  const shown = useSyncExternalStore(subscribe, getEntries, getEntries);
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={turned ? styles.turnedLayer : styles.layer}>
      {shown.map((e, i) => (
        <View key={i} pointerEvents="none" style={styles.center}>
          {e.node}
        </View>
      ))}
    </View>
  );
}

/** The tooltip box: 100 x 100, half-transparent black with round corners. */
export function createTooltipWidgetWrapper(node: ReactNode): ReactNode {
  return (
    <View testID="tooltip" style={styles.box}>
      {node}
    </View>
  );
}

/** Text inside a tooltip: white, size 15, normal weight unless told otherwise. */
export function TooltipText({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return <Text style={[styles.text, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  turnedLayer: { ...StyleSheet.absoluteFill, transform: [{ rotate: '90deg' }] },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: 'normal' },
});
