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
    // Added by the project template and by libraries for features the app does not use: it records
    // nothing, sets only its own window's brightness, keeps its files in its own folders, draws
    // over no other app and downloads on any network.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_SETTINGS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  // The page's language is its text's, Chinese, whatever the browser prefers.
  web: { bundler: 'metro', output: 'single', favicon: './images/logo.png', lang: 'zh-CN' },
  plugins: [
    // The stored user is read without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    'expo-video',
    // Playback only: no microphone.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
    '@kesha-antonov/react-native-background-downloader',
    // The avatar: a photo taken or picked; no video, so no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: '拍摄照片作为您的头像',
        photosPermission: '从相册中选择照片作为您的头像',
        microphonePermission: false,
      },
    ],
  ],
  // Build-time settings; the development defaults are the sample service's.
  extra: {
    serviceOrigin: (process.env.LUMORA_SERVICE_ORIGIN ?? '').replace(/\/+$/, ''),
    signKey: process.env.LUMORA_SIGN_KEY || devSettings.signKey,
    devServicePort: devSettings.servicePort,
  },
};

export default config;
