/*
 * Pins which address spellings share a canonical form and which must differ, then checks signing
 * and verifying together. Each pair goes through canonicalTarget, the step that both
 * signatureHeaders and verifySignature rest on.
 */
import { canonicalTarget, signatureHeaders, verifySignature } from './signing';

describe('request signature', () => {
  test.each([
    // Different spellings of one address sign alike.
    ['http://127.0.0.1:9/api/a.do?q=%E4%B8%AD', '/api/a.do?q=中'],
    ["/api/a.do?q=it's", '/api/a.do?q=it%27s'],
    ['/api/a.do?q=a%20b', '/api/a.do?q=a b'],
    ['/api/a.do?q=%7e', '/api/a.do?q=~'],
    ['https://h/api/a.do#frag', '/api/a.do'],
  ])('%s and %s have one canonical form', (a, b) => {
    expect(canonicalTarget(a)).toBe(canonicalTarget(b));
  });

  // In the last pair, %25 decodes to a structural percent sign and stays escaped, so %2525 keeps
  // its trailing 25 and the two forms differ.
  test.each([
    // An escaped structural character is data, not structure.
    ['/api/a.do?a=1%26b=2', '/api/a.do?a=1&b=2'],
    ['/api/a.do?a=1%3Db', '/api/a.do?a=1=b'],
    ['/api/a.do?q=a+b', '/api/a.do?q=a%2Bb'],
    ['/api/a.do?q=%3F', '/api/a.do?q=?'],
    ['/api/a.do?q=%2525', '/api/a.do?q=%25'],
  ])('%s and %s sign apart', (a, b) => {
    expect(canonicalTarget(a)).not.toBe(canonicalTarget(b));
  });

  test('a signature verifies for its own target only, within its time window', () => {
    const now = 1_800_000_000_000;
    const headers = signatureHeaders('k', 'http://h/api/a.do?x=1', true, now, 'n1');
    expect(verifySignature('k', '/api/a.do?x=1', headers, now)).toEqual({ ok: true });
    expect(verifySignature('k', '/api/a.do?x=2', headers, now).ok).toBe(false);
    expect(verifySignature('other', '/api/a.do?x=1', headers, now).ok).toBe(false);
    // Eleven minutes exceeds the default ten-minute window.
    expect(verifySignature('k', '/api/a.do?x=1', headers, now + 11 * 60 * 1000).ok).toBe(false);
    // The login flag is part of the signed text, so changing its header alone changes the expected
    // signature.
    expect(
      verifySignature('k', '/api/a.do?x=1', { ...headers, 'x-lumora-login': '0' }, now).ok,
    ).toBe(false);
  });
});
