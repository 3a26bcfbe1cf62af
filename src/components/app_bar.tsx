import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource } from '../images';

const TITLE_COLOR = '#252526';
const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const hairline = StyleSheet.hairlineWidth;

type DefaultAppBarProps = { title: string };

function DefaultAppBar({ title }: DefaultAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Pops without a result, so the pusher's promise resolves with nothing.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      {/* The bar is white: dark status-bar content. */}
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.leading}>
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回">
            <Image source={imageSource('images/white_back.png')} style={styles.back} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The plain white bar of the secondary pages: a back control and a centred title. */
export function defaultAppBar(title: string): React.ReactElement {
  return <DefaultAppBar title={title} />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    // One physical pixel of elevation, over the page below it.
    boxShadow: `0px ${hairline}px ${hairline * 2}px rgba(0, 0, 0, 0.24)`,
    zIndex: 1,
  },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  title: {
    marginHorizontal: LEADING_WIDTH,
    textAlign: 'center',
    color: TITLE_COLOR,
    fontSize: 18,
  },
  leading: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: LEADING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { tintColor: TITLE_COLOR },
});
