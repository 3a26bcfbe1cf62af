import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../images';
import { DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';

export const SETTING_ITEM_HEIGHT = 56;

export type SettingItemOptions = {
  /** A text is drawn in grey (nothing when empty); a view as it is. */
  content?: React.ReactNode;
  height?: number;
  /** The size of the title and of a text value; the settings page draws them larger. */
  fontSize?: number;
  /** Space after a text value, before the arrow. */
  valueGap?: number;
  /** Only a row with a tap takes taps, over its whole area, and shows the arrow. */
  onTap?: () => void;
  testID?: string;
};

/**
 * One row of the account pages (profile, binding, settings): the title taking the free width,
 * the optional value, the arrow when the row has a tap, and a hairline under it.
 */
export function settingItem(title: string, options: SettingItemOptions = {}): React.ReactElement {
  return <SettingItem title={title} {...options} />;
}

/** `settingItem` as an element, for a row whose tap a render must not touch. */
export function SettingItem({
  title,
  content,
  height = SETTING_ITEM_HEIGHT,
  fontSize,
  valueGap,
  onTap,
  testID,
}: SettingItemOptions & { title: string }) {
  const sized = fontSize === undefined ? null : { fontSize };
  const value =
    typeof content === 'string' || typeof content === 'number' ? (
      content === '' ? null : (
        <Text
          style={[styles.value, sized, valueGap === undefined ? null : { marginRight: valueGap }]}
          numberOfLines={1}
          testID={testID && `${testID}-value`}
        >
          {content}
        </Text>
      )
    ) : (
      (content ?? null)
    );
  const inner = (
    <>
      <Text style={[styles.title, sized]} numberOfLines={1}>
        {title}
      </Text>
      {value}
      {onTap ? (
        <Image
          source={imageSource('images/black_arrow.png')}
          style={styles.arrow}
          testID={testID && `${testID}-arrow`}
        />
      ) : null}
    </>
  );
  if (!onTap) {
    return (
      <View style={[styles.row, { height }]} testID={testID}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.row, { height }]}
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: HAIRLINE_COLOR,
  },
  title: { flex: 1, color: DARK_TEXT, fontSize: 15 },
  value: { color: GREY_TEXT, fontSize: 14, flexShrink: 1, marginLeft: 12 },
  arrow: { marginLeft: 8, tintColor: GREY_TEXT },
});
