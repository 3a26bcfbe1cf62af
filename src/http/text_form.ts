// Text forms of decoded values for log lines: maps as "{a: 1, b: 2}", lists as "[1, 2]", absent
// values as "null". Values under secret keys are written "***", so that no token, SMS code,
// signature or upload policy reaches a log line.

const SECRET_KEYS = new Set([
  'code',
  'ossaccesskeyid',
  'policy',
  'sign',
  'signature',
  'x-lumora-http-key',
  'x-lumora-sign',
]);

const REDACTED = '***';

// Addresses that may carry a signature in their query (an upload policy's store address).
const ADDRESS_KEYS = new Set(['requesturl']);

function withoutQuery(address: string): string {
  const q = address.search(/[?#]/);
  return q < 0 ? address : `${address.slice(0, q)}?${REDACTED}`;
}

/** Keys whose values are never logged: tokens, one-time codes, signatures, upload policies. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    SECRET_KEYS.has(k) || k.includes('token') || k.includes('secret') || k.includes('password')
  );
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) =>
        `${k}: ${
          isSecretKey(k)
            ? REDACTED
            : ADDRESS_KEYS.has(k.toLowerCase()) && typeof v === 'string'
              ? withoutQuery(v)
              : textForm(v)
        }`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** One query pair for a log line, the value redacted under a secret key. */
export function queryPairText(key: string, value: string): string {
  return `${key}=${isSecretKey(key) ? REDACTED : value}`;
}

/** An address for a log line: the values of secret query keys written "***". */
export function redactAddress(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const pairs = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      return queryPairText(pair.slice(0, eq), pair.slice(eq + 1));
    });
  return `${address.slice(0, q + 1)}${pairs.join('&')}`;
}
