/*
 * Runs the HTTP client against a real server on the loopback address, with the native side
 * replaced by fakes. The server answers by path from one table and records what arrived, so a test
 * can compare the returned response, the request on the wire, the native calls and the log lines.
 * Server and table live for the whole file; the record, the fakes and the log spy are renewed
 * before each test. The development flag and the time-out are global state, which the clean-up
 * after each test puts back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { verifySignature } from '../native/signing';
import { FAKE_SIGN_KEY, installFakes, type InstalledFakes } from '../../test/fakes/native';
import { HttpResponse, HttpUtils } from './network';
import { textForm, textFormUpTo } from './text_form';

/**
 * A request as the server received it. rawHeaders keeps order, spelling and duplicates, which the
 * parsed headers lose.
 */
type Seen = {
  method: string;
  url: string;
  rawHeaders: string[];
  headers: http.IncomingHttpHeaders;
  body: string;
};

type Reply = (res: http.ServerResponse) => void;

/**
 * A body given as text goes out as it stands, which lets a route send broken JSON or HTML; other
 * values are serialised.
 */
const json =
  (status: number, body: unknown, type = 'application/json'): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

// Replies by path; any other path answers {"state": "ok", "data": {}}.
const replies: Record<string, Reply> = {
  '/ok': json(200, { state: 'ok', reason: '', data: { a: 1 } }),
  '/ok-no-data': json(200, { state: 'ok' }),
  '/fail-state': json(200, { state: 'fail', reason: '请先登录' }),
  '/state-number': json(200, { state: 1, data: { a: 1 } }),
  '/not-found': json(404, { state: 'fail', reason: 'gone' }),
  '/server-error': json(500, 'oops', 'text/plain'),
  '/html': json(200, '<html>hi</html>', 'text/html'),
  '/empty': json(200, '', 'text/plain'),
  '/text-json-object': json(200, '{"state":"ok"}', 'text/plain'),
  '/text-json-list': json(200, '[1,2]', 'text/plain'),
  '/json-list': json(200, [1, 2]),
  '/json-number': json(200, '3'),
  '/json-broken': json(200, '{"state":'),
  '/not-modified': (res) => {
    // No body and no content type, so there is nothing to decode.
    res.writeHead(304);
    res.end();
  },
  '/redirect': (res) => {
    // The target is the /ok route, so a followed redirect ends with that route's data.
    res.writeHead(302, { Location: '/ok' });
    res.end();
  },
  // Never answers: only the time-out ends the request.
  '/silent': () => undefined,
  // Headers, then a body that never ends.
  '/stall-body': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Written without end(): the client has status 200 and part of a body, then waits.
    res.write('{"state":');
  },
};

let server: http.Server;
let origin: string;
/**
 * Filled by the server and replaced by a new array before each test. The handler reads the
 * variable anew on each request, so it fills the current array.
 */
let seen: Seen[] = [];
let fakes: InstalledFakes;
let logSpy: jest.SpyInstance;

/** Jest runs as a development build; a test may make it a release one. */
function setDev(dev: boolean): void {
  // The cast is needed because the type of globalThis does not promise a writable __DEV__.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
}

/**
 * The token makes the default user a signed-in one, and its text is distinctive enough to be
 * searched for in the log.
 */
const STORED = { userId: 7, token: 'stored-token-secret' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before the reply is sent, so the request is in the list by the time the client's
      // promise settles, even for the routes that never finish.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body,
      });
      // The path is still percent-encoded here and loses its query, so '/ok?n=2' finds the '/ok'
      // route.
      const path = (req.url ?? '').split('?')[0];
      (replies[path] ?? json(200, { state: 'ok', data: {} }))(res);
    });
  });
  // Port 0 lets the system choose a free port; the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Comes before close(), which waits for open connections to end; the silent and stalled routes
  // never end theirs.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // Installed anew because tests change the user, the device id and the answers of the native
  // side, and compare the full list of calls.
  fakes = installFakes({ user: STORED });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes what a test may have changed globally, also when it failed half-way: a release flag or a
// time-out of 150 ms would otherwise reach the next test.
afterEach(() => {
  setDev(true);
  fakes.restore();
  logSpy.mockRestore();
  HttpUtils.timeoutMs = 30000;
});

/**
 * Only the first argument of a console call is kept, as a logged line is one string.
 */
const logLines = (): string[] => logSpy.mock.calls.map((c) => String(c[0]));
/**
 * Keeps the request lines alone; other lines, such as the one naming an error status, lack this
 * prefix.
 */
const apiLines = (): string[] => logLines().filter((l) => l.startsWith('lmlog lumora_api '));

type Kind = 'httpGet' | 'httpPost' | 'httpPostWithToken';
const KINDS: Kind[] = ['httpGet', 'httpPost', 'httpPostWithToken'];

/**
 * The default host is read at call time, after beforeAll has set it. Only the token variant passes
 * a token of its own; the other two use the stored user's.
 */
function send(kind: Kind, path: string, host = origin): Promise<HttpResponse> {
  switch (kind) {
    case 'httpGet':
      return HttpUtils.httpGet(path, { host });
    case 'httpPost':
      return HttpUtils.httpPost(path, { host });
    case 'httpPostWithToken':
      return HttpUtils.httpPostWithToken(path, 'given-token', { host });
  }
}

/** A port on which nothing listens. */
async function closedPort(): Promise<string> {
  // Taking a port from the system and releasing it gives a number nobody was listening on a moment
  // ago, so a connection to it is refused.
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('GET address and signature', () => {
  // Columns: name, path, query, the exact address expected on the wire, and the parameters as a
  // server decodes them. The last two differ on purpose: the text '%20' goes out as '%2520' and
  // decodes to '%20' again, where a double or a missing escape would change it.
  test.each<
    [string, string, Record<string, string | number | boolean>, string, Record<string, string>]
  >([
    ['one entry', '/api/s.do', { infoId: 12 }, '/api/s.do?infoId=12', { infoId: '12' }],
    ['no query', '/api/s.do', {}, '/api/s.do', {}],
    [
      'a path that already holds a query',
      '/api/s.do?type=1',
      { pageIndex: 0, vip: true },
      '/api/s.do?type=1&pageIndex=0&vip=true',
      { type: '1', pageIndex: '0', vip: 'true' },
    ],
    [
      'blanks and Chinese',
      '/api/s.do',
      { keyword: '人生 意义' },
      '/api/s.do?keyword=%E4%BA%BA%E7%94%9F%20%E6%84%8F%E4%B9%89',
      { keyword: '人生 意义' },
    ],
    [
      'separators inside values and keys add no parameter',
      '/api/s.do',
      { q: 'a&b=c', r: '?x#y', 'k=1&j': 'v' },
      '/api/s.do?q=a%26b%3Dc&r=%3Fx%23y&k%3D1%26j=v',
      { q: 'a&b=c', r: '?x#y', 'k=1&j': 'v' },
    ],
    [
      'a per cent sign is escaped once',
      '/api/s.do',
      { q: '100%', p: '%20' },
      '/api/s.do?q=100%25&p=%2520',
      { q: '100%', p: '%20' },
    ],
    [
      'Chinese in the path and its own query',
      '/api/搜索 页.do?k=中 文',
      { n: 1 },
      '/api/%E6%90%9C%E7%B4%A2%20%E9%A1%B5.do?k=%E4%B8%AD%20%E6%96%87&n=1',
      { k: '中 文', n: '1' },
    ],
  ])('%s', async (_name, path, query, target, params) => {
    const res = await HttpUtils.httpGet(path, { host: origin, query });
    expect(res.code).toBe(200);
    // One call makes exactly one request, so the entry read next is certainly this one.
    expect(seen).toHaveLength(1);
    const req = seen[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe(target);
    // Decoding gives back the same pairs, so an '&' or '=' inside a value or key has not split it
    // into two parameters.
    expect(Object.fromEntries(new URL(req.url, origin).searchParams)).toEqual(params);
    // Signed over the encoded address, host included, exactly as it went out.
    const hmac = fakes.nativeApi.calls.find((c) => c.method === 'hmac');
    // isLogin is true because the stored user has a token.
    expect(hmac?.args[0]).toEqual({ url: origin + target, isLogin: true });
    // The check works from what the server received, so an address changed after signing would
    // fail here.
    expect(verifySignature(FAKE_SIGN_KEY, req.url, req.headers, Date.now())).toEqual({ ok: true });
  });

  // Escaping is for the wire only. The size of 41 is the length of the reply's JSON text, not of
  // the form written after rawData.
  test('the log line shows the address unescaped', async () => {
    await HttpUtils.httpGet('/ok', { host: origin, query: { keyword: '人生 意义', n: 2 } });
    expect(apiLines()).toEqual([
      `lmlog lumora_api httpGet ${origin}/ok?keyword=人生 意义&n=2 code = 200, state = ok, message = , size = 41, rawData = {state: ok, reason: , data: {a: 1}}`,
    ]);
  });
});

describe('POST body and signature', () => {
  test('the form is encoded in order, blanks as "+", and signed over the path alone', async () => {
    const res = await HttpUtils.httpPost('/api/my/like.do?from=x', {
      host: origin,
      data: { nodeId: 8, resId: 42, nickname: '张 三', note: 'a&b=c+d' },
    });
    expect(res.code).toBe(200);
    const req = seen[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/my/like.do?from=x');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // In a form a blank is '+', so a real plus sign must become '%2B' or it would be read back as
    // a blank. A GET address writes the blank as '%20' instead.
    expect(req.body).toBe('nodeId=8&resId=42&nickname=%E5%BC%A0+%E4%B8%89&note=a%26b%3Dc%2Bd');
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({
      nodeId: '8',
      resId: '42',
      nickname: '张 三',
      note: 'a&b=c+d',
    });
    // Unlike a GET, the signed text has no host; the path keeps its own query, and the form fields
    // are not part of it.
    const hmac = fakes.nativeApi.calls.find((c) => c.method === 'hmac');
    expect(hmac?.args[0]).toEqual({ url: '/api/my/like.do?from=x', isLogin: true });
    expect(verifySignature(FAKE_SIGN_KEY, req.url, req.headers, Date.now())).toEqual({ ok: true });
  });

  test('no data sends an empty body and logs empty braces', async () => {
    await HttpUtils.httpPost('/ok', { host: origin });
    expect(seen[0].body).toBe('');
    expect(apiLines()).toEqual([
      'lmlog lumora_api httpPost {} /ok code = 200, state = ok, message = , size = 41, rawData = {state: ok, reason: , data: {a: 1}}',
    ]);
  });

  test('with a token: the given token, signed as logged in, the stored user not read', async () => {
    // With nobody stored, a client that looked the user up would send no token and the login flag
    // '0'.
    fakes.nativeApi.user = {};
    await HttpUtils.httpPostWithToken('/api/user/p-bind-done.do', 'bind-token', {
      host: origin,
      data: { mobile: '13800000000' },
    });
    const req = seen[0];
    expect(req.headers['x-lumora-http-key']).toBe('bind-token');
    expect(req.headers['x-lumora-login']).toBe('1');
    // The missing get_user shows that the given token alone decides.
    expect(fakes.nativeApi.methods()).toEqual(['user_agent', 'hmac']);
    // The mobile number stays readable in the log, and the pattern stops at the status because the
    // rest is covered elsewhere.
    expect(apiLines()[0]).toMatch(
      /^lmlog lumora_api httpPostWithToken \{mobile: 13800000000\} \/api\/user\/p-bind-done\.do code = 200/,
    );
  });
});

describe('headers and native calls', () => {
  // Headers the HTTP stack adds by itself; everything else on the wire came from the client.
  const STACK = new Set([
    'host',
    'connection',
    'accept',
    'accept-language',
    'sec-fetch-mode',
    'accept-encoding',
    'content-length',
  ]);
  // rawHeaders alternates names and values, so the even positions are the names. The client's own
  // headers are what remains after those of the stack.
  const ownHeaders = (req: Seen) =>
    req.rawHeaders.filter((_v, i) => i % 2 === 0).filter((name) => !STACK.has(name));

  // Both lists are compared in order: the signature is asked for last, after the user is known,
  // and a POST adds its content type behind the signature headers.
  test.each<[Kind, string[], string[]]>([
    [
      'httpGet',
      ['user_agent', 'get_user', 'hmac'],
      [
        'User-Agent',
        'x-lumora-http-key',
        'x-lumora-ts',
        'x-lumora-nonce',
        'x-lumora-login',
        'x-lumora-sign',
      ],
    ],
    [
      'httpPost',
      ['user_agent', 'get_user', 'hmac'],
      [
        'User-Agent',
        'x-lumora-http-key',
        'x-lumora-ts',
        'x-lumora-nonce',
        'x-lumora-login',
        'x-lumora-sign',
        'Content-Type',
      ],
    ],
  ])('%s asks %j and sends %j in that order', async (kind, calls, headers) => {
    await send(kind, '/ok');
    expect(fakes.nativeApi.methods()).toEqual(calls);
    expect(ownHeaders(seen[0])).toEqual(headers);
    expect(seen[0].headers['user-agent']).toBe('LumoraTest/1.0 (test)');
    expect(seen[0].headers['x-lumora-http-key']).toBe(STORED.token);
  });

  test('"Accept-encoding" is left to the HTTP stack', async () => {
    await send('httpGet', '/ok');
    const names = seen[0].rawHeaders.filter((_v, i) => i % 2 === 0);
    // The filter ignores case and the expectation does not, so a second header, or one spelled as
    // in the test's name, would fail.
    expect(names.filter((n) => n.toLowerCase() === 'accept-encoding')).toEqual(['accept-encoding']);
  });

  test.each<Kind>(['httpGet', 'httpPost'])(
    '%s for a logged-out user sends no token',
    async (kind) => {
      // The user id is still there: it is the empty token that makes the user logged out. The
      // request is signed all the same, with the login flag '0'.
      fakes.nativeApi.user = { userId: 7, token: '' };
      await send(kind, '/ok');
      expect(seen[0].headers['x-lumora-http-key']).toBeUndefined();
      expect(seen[0].headers['x-lumora-login']).toBe('0');
      expect(verifySignature(FAKE_SIGN_KEY, seen[0].url, seen[0].headers, Date.now())).toEqual({
        ok: true,
      });
    },
  );

  test('a signature header replaces a header of the same name', async () => {
    // The name is in lower case while the client's own is 'User-Agent', so replacing it has to
    // ignore case.
    fakes.nativeApi.answer('hmac', { 'user-agent': 'signed-agent', 'x-lumora-sign': 'abc' });
    await send('httpGet', '/ok');
    expect(seen[0].headers['user-agent']).toBe('signed-agent');
    // One raw entry proves a replacement; two headers of the same name would show up as two.
    expect(seen[0].rawHeaders.filter((v) => v.toLowerCase() === 'user-agent')).toHaveLength(1);
  });

  test('getDeviceID asks the native side anew on every call', async () => {
    expect(await HttpUtils.getDeviceID()).toBe('fake-device-id');
    // Changed between the two calls, so a client that kept the first id would return the old
    // value.
    fakes.nativeApi.deviceId = 'other';
    expect(await HttpUtils.getDeviceID()).toBe('other');
    expect(fakes.nativeApi.methods()).toEqual(['get_device_id', 'get_device_id']);
  });
});

// The native calls come before the request, so a failure in one of them must leave the server
// untouched. The promise still resolves, with a response whose status and body are undefined.
describe('a failed preparation sends nothing and gives a result without status', () => {
  test.each<[string, (f: InstalledFakes) => void]>([
    ['user_agent fails', (f) => f.nativeApi.fail('user_agent')],
    ['user_agent answers no text', (f) => f.nativeApi.answer('user_agent', 42)],
    ['get_user fails', (f) => f.nativeApi.fail('get_user')],
    ['hmac fails', (f) => f.nativeApi.fail('hmac')],
    ['hmac answers no map', (f) => f.nativeApi.answer('hmac', 'sig')],
    ['a signature value is not text', (f) => f.nativeApi.answer('hmac', { 'x-lumora-ts': 1 })],
  ])('%s', async (_name, breakIt) => {
    breakIt(fakes);
    // The breakage is set once and holds for both requests, which is why two lines of each kind
    // are expected below.
    for (const kind of ['httpGet', 'httpPost'] as Kind[]) {
      const res = await send(kind, '/ok');
      expect(res.code).toBeUndefined();
      expect(res.rawData).toBeUndefined();
    }
    expect(seen).toHaveLength(0);
    expect(logLines().filter((l) => l.includes('not sent'))).toHaveLength(2);
    // The request line is written even though nothing went out, with null for each value the
    // missing reply would have given.
    expect(
      apiLines().filter((l) => / code = null, state = null, message = null, size = null$/.test(l)),
    ).toHaveLength(2);
  });
});

describe('replies', () => {
  // A left-out code or rawData means that undefined is expected, not that the field goes
  // unchecked.
  type Expect = { code?: number; rawData?: object; ok: boolean };
  // Three outcomes: an object with state "ok" is a success; an object with another state keeps its
  // data but is not OK; anything else has no rawData. A body declared as JSON that does not decode
  // loses its status too, although the server sent 200.
  const cases: [string, string, Expect][] = [
    [
      'a JSON object',
      '/ok',
      { code: 200, rawData: { state: 'ok', reason: '', data: { a: 1 } }, ok: true },
    ],
    [
      'an object sent as text',
      '/text-json-object',
      { code: 200, rawData: { state: 'ok' }, ok: true },
    ],
    [
      'a state other than "ok"',
      '/fail-state',
      { code: 200, rawData: { state: 'fail', reason: '请先登录' }, ok: false },
    ],
    [
      'a state that is not text',
      '/state-number',
      { code: 200, rawData: { state: 1, data: { a: 1 } }, ok: false },
    ],
    ['404', '/not-found', { code: 404, ok: false }],
    ['500', '/server-error', { code: 500, ok: false }],
    ['304', '/not-modified', { code: 304, ok: false }],
    [
      'a redirect, followed',
      '/redirect',
      { code: 200, rawData: { state: 'ok', reason: '', data: { a: 1 } }, ok: true },
    ],
    ['HTML', '/html', { code: 200, ok: false }],
    ['an empty body', '/empty', { code: 200, ok: false }],
    ['a list sent as text', '/text-json-list', { code: 200, ok: false }],
    ['a JSON list', '/json-list', { code: 200, ok: false }],
    ['a JSON number', '/json-number', { code: 200, ok: false }],
    ['a body declared as JSON that does not decode', '/json-broken', { ok: false }],
  ];

  // Fourteen replies for three kinds of request give 42 tests. The server looks only at the path,
  // so one table serves GET and POST alike.
  test.each(
    KINDS.flatMap((kind) => cases.map(([name, path, e]) => [kind, name, path, e] as const)),
  )('%s: %s', async (kind, _name, path, e) => {
    const res = await send(kind, path);
    expect(res).toBeInstanceOf(HttpResponse);
    expect(res.code).toBe(e.code);
    expect(res.rawData).toEqual(e.rawData);
    expect(res.isOK()).toBe(e.ok);
    // Callers can read data without a check: it is an empty map when there is no usable body.
    if (!e.rawData) expect(res.data).toEqual({});
    // One request line per call, whatever the outcome; a followed redirect does not add a second.
    expect(apiLines()).toHaveLength(1);
  });

  test('{"state": "ok"} without data: an empty map, a new one each time', async () => {
    const res = await send('httpGet', '/ok-no-data');
    expect(res.isOK()).toBe(true);
    expect(res.data).toEqual({});
    // The two reads give different objects, so a caller that writes into one empty map cannot
    // change what another reads.
    expect(res.data).not.toBe(res.data);
  });

  test('a state that is not text reads as absent instead of throwing', async () => {
    const res = await send('httpGet', '/state-number');
    expect(res.state).toBeUndefined();
  });

  test('httpGet logs the error before its request line; the POSTs only the request line', async () => {
    await send('httpGet', '/not-found');
    // Compares all lines rather than the request lines alone, since both the extra line and its
    // place are under test.
    expect(logLines()).toEqual([
      'lmlog the service answered with status 404',
      `lmlog lumora_api httpGet ${origin}/not-found code = 404, state = null, message = null, size = null`,
    ]);
    // Forgets the GET's lines but keeps the console silent, so the next comparison sees the POST
    // alone.
    logSpy.mockClear();
    await send('httpPost', '/not-found');
    expect(logLines()).toEqual([
      'lmlog lumora_api httpPost {} /not-found code = 404, state = null, message = null, size = null',
    ]);
  });

  test.each(KINDS)('%s without network: no status, no body', async (kind) => {
    const res = await send(kind, '/ok', await closedPort());
    expect(res.code).toBeUndefined();
    expect(res.rawData).toBeUndefined();
    expect(res.isOK()).toBe(false);
  });

  // The first path stalls before the headers, the second after them. In the second the status has
  // already arrived, yet the result has none: the time-out covers reading the body as well.
  test.each(
    KINDS.flatMap((kind) => [
      [kind, '/silent'],
      [kind, '/stall-body'],
    ]),
  )('%s times out on %s', async (kind, path) => {
    HttpUtils.timeoutMs = 150;
    const started = Date.now();
    const res = await send(kind as Kind, path);
    // Far above the 150 ms for slow machines, and far below the usual 30000, so the shortened
    // time-out must be what ended the request.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(res.code).toBeUndefined();
    expect(res.rawData).toBeUndefined();
  });

  test.each(['/ok', '/not-found'])('the time-out timer of %s is cleared', async (path) => {
    // An odd delay that serves as a mark: it picks the client's timer out of the others that are
    // set during the request.
    HttpUtils.timeoutMs = 12345;
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    try {
      await send('httpGet', path);
      const i = set.mock.calls.findIndex((c) => c[1] === 12345);
      expect(i).toBeGreaterThanOrEqual(0);
      // The value returned by the spied setTimeout is the timer's handle, so this ties the
      // clearing to that very timer.
      expect(clear).toHaveBeenCalledWith(set.mock.results[i].value);
    } finally {
      // Restored in finally because both spies sit on global functions, which later tests use too.
      set.mockRestore();
      clear.mockRestore();
    }
  });
});

describe('text forms and secrets', () => {
  test('toString writes absent values as null and maps and lists in order', () => {
    const res = new HttpResponse();
    expect(res.toString()).toBe('code = null, message = null, rawData = null');
    res.code = 200;
    // A null reason and an absent one both show as null in the message. The keys b and a are out
    // of alphabetical order to show that the map's own order is kept.
    res.rawData = { state: 'ok', reason: null, data: { b: 2, a: [1, 'x', { c: true }] } };
    expect(res.toString()).toBe(
      'code = 200, message = null, rawData = {state: ok, reason: null, data: {b: 2, a: [1, x, {c: true}]}}',
    );
  });

  // Sends secrets by each way they can reach a log line: form fields, the path's own query, query
  // entries, reply fields, the stored token and the given one. Both builds are tested because only
  // the development build writes replies.
  test.each([
    ['a release build', false],
    ['a development build', true],
  ])('%s: no token, SMS code, signature or upload policy reaches a log line', async (_n, dev) => {
    setDev(dev);
    const login = json(200, {
      state: 'ok',
      data: { nick: 'n', 'x-lumora-http-key': 'reply-token-secret', userid: 3 },
    });
    const policy = json(200, {
      state: 'ok',
      data: {
        requestUrl: 'https://oss',
        policy: 'POLICY-SECRET',
        Signature: 'SIG-SECRET',
        key: 'k1',
      },
    });
    // Added to the table all tests share, so the finally block takes both routes out again.
    replies['/api/user/p-login-done.do'] = login;
    replies['/api/my/uploadHeader.do'] = policy;
    try {
      await HttpUtils.httpPost('/api/user/p-login-done.do', {
        host: origin,
        data: { mobile: '13800000000', code: '246810', deviceId: 'd1' },
      });
      await HttpUtils.httpPost('/api/my/uploadHeader.do', { host: origin });
      await HttpUtils.httpGet('/api/x.do?token=path-token-secret', {
        host: origin,
        query: { accessToken: 'query-token-secret', page: 1 },
      });
      await HttpUtils.httpPostWithToken('/api/user/p-bind-done.do', 'bind-token-secret', {
        host: origin,
        data: { code: '135790' },
      });
    } finally {
      delete replies['/api/user/p-login-done.do'];
      delete replies['/api/my/uploadHeader.do'];
    }
    // Signatures are made per request, so they are taken from what the server received instead of
    // being written here.
    const signatures = seen.map((r) => String(r.headers['x-lumora-sign']));
    const secrets = [
      '246810',
      '135790',
      'reply-token-secret',
      'POLICY-SECRET',
      'SIG-SECRET',
      'path-token-secret',
      'query-token-secret',
      'bind-token-secret',
      STORED.token,
      ...signatures,
    ];
    // All lines are joined, error lines included, so a secret is found wherever it was logged.
    const text = logLines().join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // What is not secret stays readable; the replies are written only in development.
    expect(text).toContain('{mobile: 13800000000, code: ***, deviceId: d1}');
    expect(text).toContain('/api/x.do?token=***&accessToken=***&page=1');
    // In a release build the reply is not written at all, so even its masked form must be missing;
    // in development it must be there, which shows that the field was masked and not dropped.
    expect(text.includes('x-lumora-http-key: ***')).toBe(dev);
    expect(text.includes('policy: ***, Signature: ***, key: k1')).toBe(dev);
  });
});

describe('a large reply in the log', () => {
  // About 94,000 characters of JSON, as one page of search results.
  const items = Array.from({ length: 400 }, (_v, i) => ({
    id: i,
    title: `第${i}讲 人生的意义与选择`,
    intro: '讲者从自己的经历谈起，'.repeat(12),
    token: `item-token-${i}`,
  }));
  const big = { state: 'ok', reason: '', data: { list: items, total: 400 } };
  // Counted in characters of the JSON text, not in bytes, which would be more for the Chinese
  // text. The route sends this same serialisation, so the logged size can be compared exactly.
  const bigSize = JSON.stringify(big).length;

  beforeAll(() => {
    replies['/big'] = json(200, big);
  });
  afterAll(() => {
    delete replies['/big'];
  });

  test.each(KINDS)('%s in a release build: a short line that names the size', async (kind) => {
    setDev(false);
    const res = await send(kind, '/big');
    // Only the log line is shortened; the caller still gets the whole reply.
    expect(res.rawData).toEqual(big);
    const [line] = apiLines();
    // The end anchor matters: nothing may follow the size, so a release line has no rawData.
    expect(line).toMatch(new RegExp(`/big code = 200, state = ok, message = , size = ${bigSize}$`));
    expect(line.length).toBeLessThan(200);
  });

  test.each(KINDS)('%s in a development build: the reply cut, its size noted', async (kind) => {
    setDev(true);
    await send(kind, '/big');
    const [line] = apiLines();
    const at = line.indexOf('rawData = ');
    // Splits the line behind the label, leaving the reply's text and the note about the cut.
    const written = line.slice(at + 'rawData = '.length);
    const note = `… (cut at 2000 characters; the reply has ${bigSize})`;
    expect(line.slice(0, at)).toMatch(/code = 200, state = ok, message = , size = \d+, $/);
    expect(written.endsWith(note)).toBe(true);
    // The limit applies to the reply's text alone; the note comes on top of the 2000 characters.
    expect(written.length).toBe(2000 + note.length);
    expect(written).toMatch(/^\{state: ok, reason: , data: \{list: \[\{id: 0, title: 第0讲/);
    // One item takes under 200 characters in this form, so the first item's token lies well before
    // the cut. Without that, the next check would pass on text that has no token in it.
    expect(written).toContain('token: ***');
    expect(written).not.toContain('item-token-');
  });

  test('the text form is cut only past the limit', () => {
    // Four characters '{a: ', 1995 of text and the closing brace make exactly 2000: a limit of
    // 2000 leaves it whole, and 1999 cuts off the brace.
    const value = { a: 'x'.repeat(1995) };
    expect(textForm(value)).toHaveLength(2000);
    expect(textFormUpTo(value, 2000)).toEqual({ text: textForm(value), cut: false });
    expect(textFormUpTo(value, 1999)).toEqual({ text: textForm(value).slice(0, 1999), cut: true });
    // The cut may fall anywhere, here behind the comma within the list, and no bracket is closed
    // afterwards.
    expect(textFormUpTo({ a: [1, 2, 3] }, 7)).toEqual({ text: '{a: [1,', cut: true });
  });
});
