/*
 * Runs `postStorageForm` against a real HTTP server on the loopback address, so the tests judge
 * the bytes and headers that arrive, not a mocked `fetch`. One `FakeStore` serves the whole file:
 * it listens before the first test, and each test sets `answer` before posting, then reads
 * `received` and the captured log lines. Its state is shared, so `beforeEach` resets it.
 * `policy()` builds the input and `parts()` takes the multipart body apart again.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { postStorageForm, type StoragePolicy } from './storage_upload';

type Received = { headers: http.IncomingHttpHeaders; body: Buffer; url: string };

/** A loopback store: records each request and answers with `status` (or never, or cut). */
class FakeStore {
  received: Received[] = [];
  answer: number | 'never' | 'cut' | 'redirect' = 200;
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before any answer is chosen, so even a request left hanging, redirected or cut
      // counts in `received`.
      this.received.push({ headers: req.headers, body: Buffer.concat(chunks), url: req.url ?? '' });
      if (this.answer === 'never') return;
      // The redirect target itself gets a plain 200 below, so a client that followed the 307 would
      // report success and leave two records.
      if (this.answer === 'redirect' && req.url !== '/elsewhere') {
        res.writeHead(307, { location: '/elsewhere' }).end();
        return;
      }
      if (this.answer === 'cut') {
        // The status is 200 but only 7 of the 100 promised bytes arrive, so the failure shows only
        // when the client reads the body.
        res.writeHead(200, { 'content-length': '100' });
        res.write('partial', () => res.destroy());
        return;
      }
      const status = typeof this.answer === 'number' ? this.answer : 200;
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(status === 204 ? undefined : 'stored');
    });
  });
  origin = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, known only once listening; `origin` is empty until
    // then.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    // `close` calls back only when connections have ended, so kept-alive or unanswered ones are
    // dropped first.
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
}

const store = new FakeStore();
beforeAll(() => store.start());
afterAll(() => store.close());

let logs: string[];
beforeEach(() => {
  store.received = [];
  store.answer = 200;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds bytes that a text conversion would damage, plus CR LF and "--", which is how a delimiter
 * line begins.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x7f, 0xff]);

function policy(over: Partial<StoragePolicy> = {}): StoragePolicy {
  return {
    requestUrl: `${store.origin}/upload?sig=QUERY-SECRET`,
    OSSAccessKeyId: 'ACCESS-ID-SECRET',
    policy: 'POLICY-SECRET',
    key: 'avatar/7/abc.jpg',
    Signature: 'SIGNATURE-SECRET',
    ...over,
  };
}

/** The parts of the one request the store received: head lines and data, in order. */
function parts(r: Received): { head: string[]; data: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(String(r.headers['content-type']))![1];
  // Latin-1 maps each byte to one character and back, so the binary picture survives the string
  // splitting.
  const text = r.body.toString('latin1');
  expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
  return text
    .slice(0, text.lastIndexOf(`\r\n--${boundary}--`))
    .split(`--${boundary}\r\n`)
    .slice(1)
    .map((p) => {
      const at = p.indexOf('\r\n\r\n');
      // Each field still carries the CR LF before the next delimiter; the last part lost its own
      // with the closing one. PICTURE ends in 0xff, so nothing is trimmed from it.
      const end = p.endsWith('\r\n') ? p.length - 2 : p.length;
      return {
        head: p.slice(0, at).split('\r\n'),
        data: Buffer.from(p.slice(at + 4, end), 'latin1'),
      };
    });
}

test('the form: the policy fields in order, "200", then the picture as avatar.jpg, octet-stream', async () => {
  expect(await postStorageForm(policy(), PICTURE)).toBe(true);
  expect(store.received).toHaveLength(1);
  const [r] = store.received;
  expect(r.url).toBe('/upload?sig=QUERY-SECRET');
  expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const got = parts(r);
  expect(got.map((p) => [p.head, p.data.toString('latin1')]).slice(0, 5)).toEqual([
    [['Content-Disposition: form-data; name="OSSAccessKeyId"'], 'ACCESS-ID-SECRET'],
    [['Content-Disposition: form-data; name="policy"'], 'POLICY-SECRET'],
    [['Content-Disposition: form-data; name="key"'], 'avatar/7/abc.jpg'],
    [['Content-Disposition: form-data; name="Signature"'], 'SIGNATURE-SECRET'],
    [['Content-Disposition: form-data; name="success_action_status"'], '200'],
  ]);
  expect(got).toHaveLength(6);
  expect(got[5].head).toEqual([
    'Content-Disposition: form-data; name="file"; filename="avatar.jpg"',
    'Content-Type: application/octet-stream',
  ]);
  expect(new Uint8Array(got[5].data)).toEqual(PICTURE);
  // None of the API client's headers: no token, no signature, no cookie.
  const names = Object.keys(r.headers);
  expect(names.filter((h) => h.startsWith('x-lumora') || h === 'cookie')).toEqual([]);
});

// 201 and 204 are HTTP successes yet still fail here, since only 200 counts; the single record
// shows there is no retry.
test.each([201, 204, 403, 500])('a store answer %d is a failed upload', async (status) => {
  store.answer = status;
  expect(await postStorageForm(policy(), PICTURE)).toBe(false);
  expect(store.received).toHaveLength(1);
});

test.each<['cut' | 'redirect', number]>([
  ['cut', 1],
  ['redirect', 1],
])('a reply %s is a failed upload', async (answer, requests) => {
  store.answer = answer;
  expect(await postStorageForm(policy(), PICTURE)).toBe(false);
  expect(store.received).toHaveLength(requests);
});

// "/upload" fails to parse without a base address, while the file, javascript and ftp ones parse
// and are turned down by their protocol.
test.each([
  'file:///data/user/avatar.jpg',
  'javascript:alert(1)',
  'ftp://127.0.0.1/x',
  '/upload',
  '',
])('a policy address %p is never posted to', async (requestUrl) => {
  expect(await postStorageForm(policy({ requestUrl }), PICTURE)).toBe(false);
  expect(store.received).toHaveLength(0);
});

test('no answer within the limit is a failure; no log line holds the policy or the query', async () => {
  store.answer = 'never';
  expect(await postStorageForm(policy(), PICTURE, 300)).toBe(false);
  store.answer = 500;
  expect(await postStorageForm(policy(), PICTURE)).toBe(false);
  const text = logs.join('\n');
  // Both failure paths must have logged, or the checks for absent secrets would pass on an empty
  // log.
  expect(text).toContain('no answer within 300 ms');
  expect(text).toContain(`${store.origin}/upload answered 500`);
  for (const secret of ['QUERY-SECRET', 'ACCESS-ID-SECRET', 'POLICY-SECRET', 'SIGNATURE-SECRET']) {
    expect(text).not.toContain(secret);
  }
});
