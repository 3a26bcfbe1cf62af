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

/** Collects a text form, stopping at `limit` characters so that a large reply is never built whole. */
class TextWriter {
  private readonly parts: string[] = [];
  private length = 0;
  /** More was left to write when the limit was reached. */
  cut = false;

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.length >= this.limit;
  }

  put(s: string): void {
    if (this.full) {
      if (s !== '') this.cut = true;
      return;
    }
    const room = this.limit - this.length;
    if (s.length > room) {
      this.parts.push(s.slice(0, room));
      this.length = this.limit;
      this.cut = true;
    } else {
      this.parts.push(s);
      this.length += s.length;
    }
  }

  // One flat string: the pieces of a cut one do not keep the values they were taken from.
  text(): string {
    return this.parts.join('');
  }
}

function write(out: TextWriter, value: unknown): void {
  if (out.full) {
    out.cut = true;
    return;
  }
  if (value === null || value === undefined) {
    out.put('null');
  } else if (Array.isArray(value)) {
    out.put('[');
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.put(', ');
      write(out, value[i]);
    }
    out.put(']');
  } else if (typeof value === 'object') {
    out.put('{');
    let first = true;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (out.full) break;
      if (!first) out.put(', ');
      first = false;
      out.put(`${k}: `);
      if (isSecretKey(k)) out.put(REDACTED);
      else if (ADDRESS_KEYS.has(k.toLowerCase()) && typeof v === 'string') out.put(withoutQuery(v));
      else write(out, v);
    }
    out.put('}');
  } else {
    out.put(String(value));
  }
}

export function textForm(value: unknown): string {
  const out = new TextWriter(Infinity);
  write(out, value);
  return out.text();
}

/** The text form of `value` up to `limit` characters; `cut` tells that more was left out. */
export function textFormUpTo(value: unknown, limit: number): { text: string; cut: boolean } {
  const out = new TextWriter(limit);
  write(out, value);
  return { text: out.text(), cut: out.cut };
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
