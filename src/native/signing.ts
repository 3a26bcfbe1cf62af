import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Names of the headers that carry a request signature. */
export const SIGN_HEADERS = {
  timestamp: 'x-lumora-ts',
  nonce: 'x-lumora-nonce',
  login: 'x-lumora-login',
  sign: 'x-lumora-sign',
} as const;

const codes = (chars: string) => new Set(Array.from(chars, (c) => c.charCodeAt(0)));
// Sent as they are.
const KEEP = codes('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~/?&=+');
// Characters that give an address its structure: escaped, they are data, so an escape of one of
// them stays an escape ("a=1%26b=2" and "a=1&b=2" must not sign alike).
const STRUCTURAL = codes('/?&=+#%;');
const HEX = '0123456789ABCDEF';

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

function escapeByte(b: number): string {
  return '%' + HEX[b >> 4] + HEX[b & 15];
}

/**
 * The form of an address that both ends sign: the path and query only (scheme and authority
 * dropped, fragment dropped), with every escape of a plain character decoded to its byte and
 * every byte outside the unreserved and structural characters escaped again in upper case.
 * Clients, proxies and browsers differ in which plain characters they escape; this form does
 * not, while an escaped structural character stays distinct from the character itself.
 */
export function canonicalTarget(address: string): string {
  let rest = address;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  if (!rest.startsWith('/')) rest = '/' + rest;
  const raw = utf8ToBytes(rest);
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const b = raw[i];
    if (b === 37 && i + 2 < raw.length) {
      const hi = hexValue(raw[i + 1]);
      const lo = hexValue(raw[i + 2]);
      if (hi >= 0 && lo >= 0) {
        const decoded = hi * 16 + lo;
        i += 2;
        out +=
          KEEP.has(decoded) && !STRUCTURAL.has(decoded)
            ? String.fromCharCode(decoded)
            : escapeByte(decoded);
        continue;
      }
    }
    out += KEEP.has(b) ? String.fromCharCode(b) : escapeByte(b);
  }
  return out;
}

export function signingText(target: string, isLogin: boolean, timestamp: string, nonce: string) {
  return [canonicalTarget(target), isLogin ? '1' : '0', timestamp, nonce].join('\n');
}

export function computeSignature(
  key: string,
  target: string,
  isLogin: boolean,
  timestamp: string,
  nonce: string,
): string {
  return bytesToHex(
    hmac(sha256, utf8ToBytes(key), utf8ToBytes(signingText(target, isLogin, timestamp, nonce))),
  );
}

/** The headers that sign one request; `nonce` is random text chosen by the caller. */
export function signatureHeaders(
  key: string,
  target: string,
  isLogin: boolean,
  now: number,
  nonce: string,
): Record<string, string> {
  const timestamp = String(now);
  return {
    [SIGN_HEADERS.timestamp]: timestamp,
    [SIGN_HEADERS.nonce]: nonce,
    [SIGN_HEADERS.login]: isLogin ? '1' : '0',
    [SIGN_HEADERS.sign]: computeSignature(key, target, isLogin, timestamp, nonce),
  };
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

/** Checks the signature headers of a received request against its raw target. */
export function verifySignature(
  key: string,
  target: string,
  headers: Record<string, string | string[] | undefined>,
  now: number,
  maxSkewMs = 10 * 60 * 1000,
): SignatureCheck {
  const one = (name: string) => {
    const v = headers[name];
    return Array.isArray(v) ? v[0] : v;
  };
  const timestamp = one(SIGN_HEADERS.timestamp);
  const nonce = one(SIGN_HEADERS.nonce);
  const login = one(SIGN_HEADERS.login);
  const sign = one(SIGN_HEADERS.sign);
  if (!timestamp || !nonce || !sign || (login !== '0' && login !== '1')) {
    return { ok: false, reason: 'missing signature' };
  }
  const ts = Number(timestamp);
  if (!Number.isFinite(ts) || Math.abs(now - ts) > maxSkewMs) {
    return { ok: false, reason: 'stale signature' };
  }
  const expected = computeSignature(key, target, login === '1', timestamp, nonce);
  if (expected.length !== sign.length) return { ok: false, reason: 'bad signature' };
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ sign.charCodeAt(i);
  return diff === 0 ? { ok: true } : { ok: false, reason: 'bad signature' };
}
