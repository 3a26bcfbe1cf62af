import { bytesToHex } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';

/** Random bytes as lower-case hex, for request nonces and a generated device id. */
export function randomHex(byteCount: number): string {
  // Hermes has no Web Crypto of its own: the platform's secure generator through expo-crypto.
  return bytesToHex(getRandomBytes(byteCount));
}
