/*
 * Draws the top bar of a page and hands taps on its close control to the caller, which decides
 * what closing means. The bar keeps no state of its own.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource } from '../../images';
import { BAR_WHITE, DARK_TEXT, TOOLBAR_HEIGHT } from '../../theme';

/**
 * An empty title counts as none: the text is left out and the close control stays.
 */
type LoginBarProps = { onClose(): void; title?: string };

/** The near-white bar without shadow, with the close icon and an optional centred title. */
export function LoginBar({ onClose, title }: LoginBarProps) {
  // The inset pads the outer view, so the bar's colour also fills the strip behind the status bar
  // and the toolbar keeps its full height.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        <Pressable
          testID="close"
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
        >
          <Image source={imageSource('images/white_close.png')} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The close control is absolutely positioned, so it takes no room and the title centres on the
 * full width. The title's side margins equal the control's width, which keeps a long title off the
 * icon.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: BAR_WHITE },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  title: { marginHorizontal: TOOLBAR_HEIGHT, textAlign: 'center', color: DARK_TEXT, fontSize: 18 },
  close: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24, tintColor: DARK_TEXT },
});
