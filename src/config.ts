import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build-time settings, as app.config.ts puts them into the app config's extra. */
export type BuildSettings = {
  /** Empty for the development service. */
  serviceOrigin: string;
  signKey: string;
  devServicePort: number;
};

type Extra = { serviceOrigin?: unknown; signKey?: unknown; devServicePort?: unknown };

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function fromBuild(): BuildSettings {
  const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
  return {
    serviceOrigin: text(extra.serviceOrigin),
    signKey: text(extra.signKey),
    devServicePort: typeof extra.devServicePort === 'number' ? extra.devServicePort : 8787,
  };
}

let settings: BuildSettings = fromBuild();

/**
 * Replaces some of the settings for the rest of this run and answers a function that puts the
 * earlier ones back. A build never calls it (its settings are fixed); tests point the app at the
 * service they started through it.
 */
export function overrideBuildSettings(changes: Partial<BuildSettings>): () => void {
  const before = settings;
  settings = { ...settings, ...changes };
  return () => {
    settings = before;
  };
}

/**
 * The service's origin ("https://host", no trailing "/"). Empty in the build settings means the
 * development service: on the web the page's own origin (the sample service serves the app), on a
 * phone the sample service's port on the loopback address.
 */
export function serviceOrigin(): string {
  if (settings.serviceOrigin) return settings.serviceOrigin;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://127.0.0.1:${settings.devServicePort}`;
}

/** The host part of the service origin, for checks that a page or address belongs to it. */
export function serviceHost(): string {
  return serviceOrigin().replace(/^[a-z]+:\/\//i, '');
}

export function signKey(): string {
  return settings.signKey;
}
