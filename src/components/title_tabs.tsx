// Tabs drawn as an app bar's title: a few labels side by side, centred in a box half the window
// wide, the current one dark over a short dark bar, the others grey over a white bar (which the
// white app bar hides). The pages below are the caller's; it tells which is current. The box is the
// tab list, each label one of its tabs.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { bold, DARK_TEXT, GREY_TEXT } from '../theme';

export type TitleTabInsets = { left: number; right: number };

export type TitleTabsProps = {
  labels: readonly string[];
  /** Index of the highlighted label. */
  current: number;
  onTap: (index: number) => void;
  /** Space beside each label, by index; 10 on each side where absent. */
  insets?: readonly (TitleTabInsets | undefined)[];
  /** Each label gets `${testID}-${index}`, marked selected when current. */
  testID?: string;
};

const DEFAULT_INSETS: TitleTabInsets = { left: 10, right: 10 };

export const TitleTabs = memo(function TitleTabs({
  labels,
  current,
  onTap,
  insets,
  testID = 'title-tab',
}: TitleTabsProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { width: width / 2 }]} testID={testID} role="tablist">
      {labels.map((label, i) => {
        const on = i === current;
        const { left, right } = insets?.[i] ?? DEFAULT_INSETS;
        return (
          <Pressable
            key={label}
            testID={`${testID}-${i}`}
            role="tab"
            aria-selected={on}
            onPress={() => onTap(i)}
            style={[styles.tab, { paddingLeft: left, paddingRight: right }]}
          >
            <Text style={[styles.label, { color: on ? DARK_TEXT : GREY_TEXT }]}>{label}</Text>
            <View style={[styles.bar, { backgroundColor: on ? DARK_TEXT : '#FFFFFF' }]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tab: { alignItems: 'center' },
  label: { fontSize: 16, fontWeight: bold },
  bar: { marginTop: 4, width: 16, height: 3, borderRadius: 2 },
});
