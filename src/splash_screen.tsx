import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { loadNumberFont } from './components/number_font';
import { imageSource } from './images';
import { replaceNamed } from './navigation';

export const SPLASH_MS = 1500;

function setSystemBarsHidden(hidden: boolean): void {
  setStatusBarHidden(hidden, 'none');
  if (Platform.OS === 'android') {
    setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
  }
}

/** Replaces the splash by the home shell, so back never returns to it, and brings the bars back. */
export function navigationPage(): void {
  replaceNamed('/Index');
  setSystemBarsHidden(false);
}

export function SplashScreen() {
  // Hidden after every render of the splash, as a later render could otherwise bring them back.
  useEffect(() => setSystemBarsHidden(true));

  useEffect(() => {
    // Loaded while the splash shows, so the home tabs' numbers have their face; never awaited.
    void loadNumberFont();
    // The timer is not cancelled: the splash always hands over to the home shell.
    setTimeout(navigationPage, SPLASH_MS);
  }, []);

  return (
    <View style={styles.page} testID="splash">
      {/* Drawn at the picture's own size. */}
      <Image source={imageSource('images/launch-logo.png')} accessibilityLabel="Lumora" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
