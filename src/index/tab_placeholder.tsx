import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GREY_TEXT } from '../theme';

type TabPlaceholderProps = { name: string; storageKey: string };

/**
 * Stands in for a home tab that is not built yet: a plain view of its name. It keeps nothing in
 * the page storage; the tab itself will.
 */
export function TabPlaceholder({ name, storageKey }: TabPlaceholderProps) {
  return (
    <View style={styles.tab} testID={`tab-view-${storageKey}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent, so that the shell's dark or light ground shows through.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, color: GREY_TEXT },
});
