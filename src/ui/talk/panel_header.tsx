// The title row of a panel over the talk page (the reply view, the composer): the title on one
// line, and the down arrow that closes the panel.
import { Image } from 'expo-image';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { imageSource } from '../../images';

type PanelHeaderProps = {
  title: string;
  onClose: () => void;
  closeTestID: string;
  /** The row's own height and padding. */
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  /** The close button's tap area. */
  closeStyle: StyleProp<ViewStyle>;
};

export function PanelHeader({
  title,
  onClose,
  closeTestID,
  style,
  titleStyle,
  closeStyle,
}: PanelHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        testID={closeTestID}
        hitSlop={16}
        style={[styles.close, closeStyle]}
        onPress={onClose}
      >
        <Image
          source={imageSource('images/down_arrow.png')}
          style={styles.closeIcon}
          accessibilityLabel="关闭"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
});
