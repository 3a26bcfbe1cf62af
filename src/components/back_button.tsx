import React from 'react';
import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { imageSource } from '../images';
import { navigationRef } from '../navigation';

/**
 * Closes the route on top of the navigator. A back button drawn over a player is only reachable
 * while its screen is on top, so that route is its own.
 */
export function popTopRoute(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type BackButtonProps = { testID: string; style?: StyleProp<ViewStyle> };

/** The white back arrow over a dark picture; a tap closes the top route. */
export function BackButton({ testID, style }: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={popTopRoute}
      style={style}
    >
      <Image source={imageSource('images/white_back.png')} />
    </Pressable>
  );
}
