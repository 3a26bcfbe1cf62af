import { signKey } from '../config';
import { signatureHeaders } from './signing';
import { randomHex } from './random';
import type { HmacArgs } from './types';

/** The "hmac" answer on every platform: the signature headers for one request. */
export function signRequest(args: HmacArgs): Record<string, string> {
  if (typeof args?.url !== 'string' || typeof args.isLogin !== 'boolean') {
    throw new TypeError('hmac expects {url: text, isLogin: bool}');
  }
  return signatureHeaders(signKey(), args.url, args.isLogin, Date.now(), randomHex(16));
}
