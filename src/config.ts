import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = { serviceOrigin?: unknown; signKey?: unknown; devServicePort?: unknown };

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The service's origin ("https://host", no trailing "/"). Empty in the build settings means the
 * development service: on the web the page's own origin (the sample service serves the app), on a
 * phone the sample service's port on the loopback address.
 */
export function serviceOrigin(): string {
  const configured = text(extra.serviceOrigin);
  if (configured) return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  const port = typeof extra.devServicePort === 'number' ? extra.devServicePort : 8787;
  return `http://127.0.0.1:${port}`;
}

/** The host part of the service origin, for checks that a page or address belongs to it. */
export function serviceHost(): string {
  return serviceOrigin().replace(/^[a-z]+:\/\//i, '');
}

export function signKey(): string {
  return text(extra.signKey);
}
