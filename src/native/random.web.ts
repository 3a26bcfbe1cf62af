import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';

/** Random bytes as lower-case hex, for request nonces and a generated device id. */
export function randomHex(byteCount: number): string {
  return bytesToHex(randomBytes(byteCount));
}
