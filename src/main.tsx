import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeObserver } from './components/base';
import { ErrorBoundary } from './components/error_boundary';
import { FullScreenHost } from './components/player/full_screen_route';
import { ShareHost } from './components/share';
import { ToastHost } from './components/toast';
import { navigationRef, setRouteNames } from './navigation';
import { RoutedScreen, routeTable } from './routes';
import { localeTag, resolveLocale } from './utils/i18n';

export const ACCENT = '#01EBD8';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: ACCENT, background: '#FFFFFF', card: '#FFFFFF' },
};

// The iOS slide (from the right, swiped back from the left edge) on every platform. The web stack
// animates only when asked to; edge swipes are not available there.
const screenOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyle: { backgroundColor: '#FFFFFF' },
};

const Stack = createStackNavigator();

let started = false;

/** One-time set-up of the application root: orientation and the document's language. */
function startApp(): void {
  if (started) return;
  started = true;
  // Portrait upright only; the full-screen player asks for landscape itself.
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const preferred = typeof navigator !== 'undefined' ? (navigator.languages ?? []) : [];
    document.documentElement.lang = localeTag(resolveLocale(preferred));
  }
  setRouteNames(routeTable.filter((r) => r.name !== '/').map((r) => r.name));
}

export function LumoraApp() {
  startApp();
  const onStateChange = useCallback(() => {
    routeObserver.onStateChange(navigationRef.getRootState());
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* Dark content; the bar is transparent, as the app is drawn edge to edge. */}
        <StatusBar style="dark" />
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onReady={onStateChange}
          onStateChange={onStateChange}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
            {routeTable.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name}>
                {() => <RoutedScreen entry={entry} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ErrorBoundary name="full-screen">
          <FullScreenHost />
        </ErrorBoundary>
        <ErrorBoundary name="share">
          <ShareHost />
        </ErrorBoundary>
        <ErrorBoundary name="toast">
          <ToastHost />
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // Clips the page that slides in from the right: in a phone browser, content past the right edge
  // makes the page zoom out to fit it, which leaves the layout at twice the screen's height.
  root: { flex: 1, overflow: 'hidden' },
});

export function main(): void {
  registerRootComponent(LumoraApp);
}
