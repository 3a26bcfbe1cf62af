// Percent-encoding from UTF-8 bytes, written out here so that every platform (Hermes, browsers,
// Node) produces the same bytes, lone surrogates included (they become U+FFFD).

function keepTable(extra: string): Set<number> {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + extra;
  return new Set(Array.from(chars, (c) => c.charCodeAt(0)));
}

const FULL_KEEP = keepTable("!#$&'()*+,-./:;=?@_~");
const COMPONENT_KEEP = keepTable('-._~');
const FORM_KEEP = keepTable('*-._');
const HEX = '0123456789ABCDEF';

function utf8(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 63)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
}

function percentEncode(text: string, keep: Set<number>, blankAsPlus: boolean): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80 && keep.has(cp)) out += ch;
    else if (cp === 0x20 && blankAsPlus) out += '+';
    else for (const b of utf8(cp)) out += '%' + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}

/**
 * A whole address: everything but letters, digits and the characters that structure an address
 * (! # $ & ' ( ) * + , - . / : ; = ? @ _ ~) is escaped, a per cent sign included.
 */
export function encodeFull(address: string): string {
  return percentEncode(address, FULL_KEEP, false);
}

/** A query key or value: only unreserved characters stay, so "&", "=" and "?" cannot split it. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, COMPONENT_KEEP, false);
}

/** A key or value of a form body (application/x-www-form-urlencoded): a blank becomes "+". */
export function encodeFormComponent(text: string): string {
  return percentEncode(text, FORM_KEEP, true);
}
