import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource } from '../images';
import { BAR_SHADOW, DARK_TEXT, TOOLBAR_HEIGHT } from '../theme';

const LEADING_WIDTH = TOOLBAR_HEIGHT;

type AppBarOptions = {
  shadow?: boolean;
  /** Drawn at the right end, the bar's full height (e.g. a save text). */
  action?: React.ReactElement;
  /** Runs before the back control pops (e.g. a field gives up the keyboard). */
  beforeBack?: () => void;
  backTestID?: string;
  /** False for a view with no way back (a home tab); default true. */
  back?: boolean;
};

type DefaultAppBarProps = AppBarOptions & { title: string | React.ReactElement };

/** `defaultAppBar` as an element, for a page whose options are its own callbacks. */
export function DefaultAppBar({
  title,
  shadow = true,
  action,
  beforeBack,
  backTestID,
  back = true,
}: DefaultAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // Pops without a result, so the pusher's promise resolves with nothing.
  const onBack = useCallback(() => {
    beforeBack?.();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, beforeBack]);
  return (
    <View
      style={[styles.bar, shadow ? styles.shadow : null, { paddingTop: insets.top }]}
      testID="app-bar"
    >
      {/* The bar is white: dark status-bar content. */}
      <StatusBar style="dark" />
      <View style={styles.toolbar}>
        {typeof title === 'string' ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : (
          <View style={styles.titleView}>{title}</View>
        )}
        {back ? (
          <View style={styles.leading}>
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID={backTestID}
            >
              <Image source={imageSource('images/white_back.png')} style={styles.back} />
            </Pressable>
          </View>
        ) : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * The plain white bar of the secondary pages: a back control, a centred title, a text or a
 * view of its own (title tabs), and an optional action at the right; a hairline shadow under it
 * unless `shadow` is false.
 */
export function defaultAppBar(
  title: string | React.ReactElement,
  { shadow = true, ...options }: AppBarOptions = {},
): React.ReactElement {
  return <DefaultAppBar title={title} shadow={shadow} {...options} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', zIndex: 1 },
  shadow: { boxShadow: BAR_SHADOW },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  title: {
    marginHorizontal: LEADING_WIDTH,
    textAlign: 'center',
    color: DARK_TEXT,
    fontSize: 18,
  },
  titleView: { alignSelf: 'center' },
  leading: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: LEADING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  back: { tintColor: DARK_TEXT },
});
