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
import { DialogHost } from './components/dialog';
import { ErrorBoundary } from './components/error_boundary';
import { FullScreenHost } from './components/player/full_screen_route';
import { ShareHost } from './components/share';
import { installFieldLook } from './components/text_field';
import { ToastHost } from './components/toast';
import { webAddresses } from './linking';
import { lmlog } from './log';
import { installBackKey } from './native/back_key';
import { hasUnfinishedTransfers } from './native/downloader_table';
import { navigationRef, setRouteNames } from './navigation';
import { RoutedScreen, routeTable } from './routes';
import { localeTag, resolveLocale } from './utils/i18n';
import { ACCENT } from './theme';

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
  // As high as the stack, as on a phone: the web stack otherwise lets the top card grow with its
  // content and scrolls the document, so no screen's own list would scroll by itself.
  cardStyle: { backgroundColor: '#FFFFFF', flex: 1, overflow: 'hidden' },
};

const Stack = createStackNavigator();

const web = webAddresses(routeTable);

let started = false;

/**
 * A download that was waiting or running when the app last ended goes on by itself. The download
 * manager sits in the lazily loaded chunk, which is fetched here only when there is one.
 */
async function resumeDownloads(): Promise<void> {
  if (!(await hasUnfinishedTransfers())) return;
  const { startDownloads } = await import('./lazy_screens');
  await startDownloads();
}

/** One-time set-up of the application root: orientation and the document's language. */
function startApp(): void {
  if (started) return;
  started = true;
  // Portrait upright only; the full-screen player asks for landscape itself.
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
  // The template marks the page Chinese before this runs; the locale the app resolves from the
  // browser's preferred languages then names it exactly.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const preferred = typeof navigator !== 'undefined' ? (navigator.languages ?? []) : [];
    document.documentElement.lang = localeTag(resolveLocale(preferred));
  }
  installFieldLook();
  setRouteNames(routeTable.filter((r) => r.name !== '/').map((r) => r.name));
  installBackKey();
  resumeDownloads().catch((e: unknown) =>
    lmlog(`downloads not resumed: ${e instanceof Error ? e.message : String(e)}`),
  );
}

export function LumoraApp() {
  startApp();
  const onStateChange = useCallback(() => {
    routeObserver.onStateChange(navigationRef.getRootState());
    if (Platform.OS === 'web') web.openDeepLink();
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* Dark content; the bar is transparent, as the app is drawn edge to edge. */}
        <StatusBar style="dark" />
        <NavigationContainer
          ref={navigationRef}
          // The browser's address and back: a history entry per push (phones have no address).
          linking={Platform.OS === 'web' ? web.linking : undefined}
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
        <ErrorBoundary name="dialog">
          <DialogHost />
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
