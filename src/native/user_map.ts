import { lmlog } from '../log';
import type { NativeMap } from './types';

export function isPlainMap(value: unknown): value is NativeMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads the stored user map's text. A value that is not JSON of an object (a damaged store, an
 * older format) is logged and read as the empty map, the logged-out user, so that start-up and
 * every request keep working; the next save_user replaces it.
 */
export function parseStoredUser(text: string | null | undefined, where: string): NativeMap {
  if (text === null || text === undefined || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    lmlog(`${where}: stored user is not JSON; read as empty`);
    return {};
  }
  if (!isPlainMap(value)) {
    lmlog(`${where}: stored user is not a map; read as empty`);
    return {};
  }
  return value;
}

/** The text save_user stores; only plain maps are accepted, as the channel encodes no other. */
export function encodeUser(user: NativeMap): string {
  if (!isPlainMap(user)) throw new TypeError('save_user expects a map');
  return JSON.stringify(user);
}
