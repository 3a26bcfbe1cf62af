import type { ExpoConfig } from 'expo/config';

import devSettings from './dev-settings.json';

const config: ExpoConfig = {
  name: 'Lumora',
  slug: 'lumora',
  version: '3.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: './images/logo.png',
  ios: {
    bundleIdentifier: 'cn.lumora.app',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['en', 'zh-Hans', 'zh'],
      UIBackgroundModes: ['audio', 'fetch'],
    },
  },
  android: {
    package: 'cn.lumora.app',
    permissions: ['INTERNET', 'WAKE_LOCK', 'FOREGROUND_SERVICE'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './images/logo.png' },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-video',
    'expo-audio',
    '@kesha-antonov/react-native-background-downloader',
  ],
  // Build-time settings; the development defaults are the sample service's.
  extra: {
    serviceOrigin: (process.env.LUMORA_SERVICE_ORIGIN ?? '').replace(/\/+$/, ''),
    signKey: process.env.LUMORA_SIGN_KEY || devSettings.signKey,
    devServicePort: devSettings.servicePort,
  },
};

export default config;
