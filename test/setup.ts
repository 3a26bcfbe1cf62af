// Library mocks shared by every test. Our own native side is replaced by its fakes in the tests
// that need them; these only stand in for third-party native modules.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-video', () => require('./mocks/expo_video'));
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('expo-audio', () => require('./mocks/expo_audio'));
jest.mock('react-native-pdf', () => require('./mocks/pdf'));

// The async and sync calls share one Map, so a value written by setItem is found by getItemAsync.
// Nothing here empties it between tests; __store lets a test seed, inspect or clear it. A missing
// key reads as null, while a stored '' comes back as '' because ?? replaces only null and
// undefined.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    getItem: jest.fn((k: string) => store.get(k) ?? null),
    setItem: jest.fn((k: string, v: string) => void store.set(k, v)),
  };
});

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
  useKeepAwake: jest.fn(),
}));

// Locking changes no state: after lockAsync, getOrientationAsync still resolves to 1. Listeners
// are never called, so a test that needs a rotation must take the callback from the mock's
// recorded calls.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
  getOrientationAsync: jest.fn(async () => 1),
  addOrientationChangeListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(async () => undefined),
  setButtonStyleAsync: jest.fn(async () => undefined),
}));

// Writes are recorded but not kept: after setBrightnessAsync(0.8), getBrightnessAsync still gives
// 0.5, so check the call's argument instead.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.5),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));

// Availability is true so that code asking first goes on to requestReview.
jest.mock('expo-store-review', () => ({
  requestReview: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));

// Without it SafeAreaProvider renders nothing under Jest (it waits for native insets).
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The library throws on import without its native module.
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.5 })),
    setVolume: jest.fn(async () => undefined),
    showNativeVolumeUI: jest.fn(async () => undefined),
  },
}));
