import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { defaultAppBar } from '../components/app_bar';
import { DARK_TEXT, GREY_TEXT } from '../theme';

type PlaceholderScreenProps = {
  /** The screen's component name. */
  name: string;
  /** The route name that opens it. */
  route: string;
  /** The argument as the screen received it (undefined when it has none). */
  arg?: unknown;
  /** Whether the route takes an argument at all. */
  takesArg?: boolean;
};

function argText(arg: unknown): string {
  if (arg === undefined) return '无';
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/**
 * Stands in for a screen that is not built yet: a page with a back control that shows its name,
 * route and argument, so that every route already opens a page of the right name. It returns
 * nothing when it closes.
 */
export function PlaceholderScreen({ name, route, arg, takesArg = false }: PlaceholderScreenProps) {
  return (
    <View style={styles.page} testID={`screen-${name}`}>
      {defaultAppBar(name)}
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.note}>{route}</Text>
        {takesArg ? <Text style={styles.note}>{`参数: ${argText(arg)}`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20, color: DARK_TEXT },
  note: { fontSize: 14, color: GREY_TEXT, marginTop: 8 },
});
