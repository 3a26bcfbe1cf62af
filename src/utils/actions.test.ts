/*
 * Checks the user actions by what they send, post, toast and log, using real HTTP on the local
 * machine. A scripted service answers the API calls, and a plain Node server with hand-written
 * replies serves the content length tests. Before each test the service is reset, a logged-in user
 * is installed in the native fakes, and the console and the toast are spied on. Stream events are
 * gathered by `collect`, which subscribes before the action runs, so an event posted during the
 * action is not missed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SpeakerBean } from '../bean/speaker';
import type { User } from '../bean/user';
import { speakerController, userController, type FocusChange } from './streams';
import { Toast } from './toast';
import { HttpResponse } from '../http/network';
import { failureText, isSuccess, judge, noValue } from '../http/result';
import * as navigation from '../navigation';
import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { setSettings } from '../../test/kit';
import { type Answer, ScriptedService } from '../../test/scripted_service';
import {
  doSpeakerFocus,
  getContentLength,
  getUserDetail,
  sameVersion,
  showFailure,
} from './actions';

/**
 * Sets status and body separately, so a test can pair a 500 with a body that claims success.
 */
const send = (status: number, body: unknown): Answer => ({ status, body });

// The API client's default host is the build's service origin; here it is the test's service.
let service: ScriptedService;
let fakes: InstalledFakes;
let logSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;
/**
 * A function, because `service` is only assigned in `beforeAll`; reading it while the file loads
 * would fail.
 */
const seen = () => service.seen;

beforeAll(async () => {
  service = await ScriptedService.start();
});

afterAll(() => service.close());

/**
 * The token is expected back as a request header in the detail test, and the old nick shows
 * whether a merge took place.
 */
const LOGGED_IN = { userId: 7, token: 'tok', nick: '旧名', memberLevel: 0 };

beforeEach(() => {
  // Set again for each test, because one case below points the client at another origin.
  setSettings({ serviceOrigin: service.origin });
  service.reset();
  // Any path that a test does not script is answered with this 404.
  service.otherwise(send(404, { state: 'fail' }));
  fakes = installFakes({ user: LOGGED_IN });
  // Keeps the output quiet and records the lines that `logLines` reads.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/** Collects what a stream delivers while `run` runs and one task after. */
async function collect<T>(
  stream: { listen(l: (e: T) => void): () => void },
  run: () => Promise<unknown>,
): Promise<T[]> {
  const got: T[] = [];
  const cancel = stream.listen((e) => got.push(e));
  try {
    await run();
    // Waits 10 ms more for streams that deliver after the action has returned. It also gives
    // weight to the tests that expect no event, since a late one would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    // Runs even when the action throws, so the listener does not stay behind and collect events
    // from later tests.
    cancel();
  }
  return got;
}

const logLines = () => logSpy.mock.calls.map((c) => String(c[0]));

describe('the success rule and the failure toast', () => {
  // Leaving out both arguments models a request that got no reply.
  const response = (code?: number, rawData?: Record<string, unknown>) => {
    const res = new HttpResponse();
    res.code = code;
    res.rawData = rawData;
    return res;
  };

  // Success needs both a status from 200 to 299 and the state "ok": 299 passes and 300 does not,
  // though their bodies agree on the state. The failure text is worked out apart from success, so
  // even the 299 row yields its reason "x". An absent, empty or non-text reason falls back to the
  // general message.
  test.each<[string, HttpResponse, boolean, string]>([
    ['200 ok', response(200, { state: 'ok' }), true, '网络请求失败'],
    ['299 ok', response(299, { state: 'ok', reason: 'x' }), true, 'x'],
    [
      '200 fail with a reason',
      response(200, { state: 'fail', reason: '余额不足' }),
      false,
      '余额不足',
    ],
    ['300 ok', response(300, { state: 'ok' }), false, '网络请求失败'],
    ['404 without a body', response(404), false, '网络请求失败'],
    ['no reply', response(), false, '网络请求失败'],
    ['an empty reason', response(200, { state: 'fail', reason: '' }), false, '网络请求失败'],
    [
      'a reason that is not text',
      response(200, { state: 'fail', reason: 3 }),
      false,
      '网络请求失败',
    ],
  ])('%s', (_name, res, success, text) => {
    expect(isSuccess(res)).toBe(success);
    expect(failureText(res)).toBe(text);
    // The toast helper speaks only for a failed request, with the same text.
    showFailure(judge(res, noValue, 'a test request'));
    // A successful result must leave the toast alone, although `failureText` would have had a text
    // for it.
    if (success) expect(toastSpy).not.toHaveBeenCalled();
    else expect(toastSpy).toHaveBeenLastCalledWith(text);
  });
});

describe('getUserDetail', () => {
  test('a logged-out user: no request, that user is posted', async () => {
    // A user without id and token counts as logged out.
    fakes.nativeApi.user = {};
    let result: User | undefined;
    // `collect` returns only the events, so the action's own result is carried out through the
    // outer variable.
    const posted = await collect(userController, async () => {
      result = await getUserDetail();
    });
    expect(seen()).toHaveLength(0);
    expect(result?.isLogin()).toBe(false);
    expect(posted).toEqual([result]);
  });

  // The service's `nickName` ends up as `nick`, and `memberLevel` is read back as `level`. The
  // token is not in the detail and has to survive the merge.
  test('merges the detail into the stored user and posts the merged user', async () => {
    service.on(
      '/api/my/detail.do',
      send(200, {
        state: 'ok',
        data: { detail: { nickName: '新名', memberLevel: 2 } },
      }),
    );
    let result: User | undefined;
    const posted = await collect(userController, async () => {
      result = await getUserDetail();
    });
    expect(seen().map((s) => `${s.method} ${s.target}`)).toEqual(['GET /api/my/detail.do']);
    expect(seen()[0].headers['x-lumora-http-key']).toBe('tok');
    expect([result?.nick, result?.level, result?.token]).toEqual(['新名', 2, 'tok']);
    // The merged user is also written to the native store, not only posted to listeners.
    expect(fakes.nativeApi.user).toMatchObject({ nick: '新名', memberLevel: 2, token: 'tok' });
    expect(posted).toEqual([result]);
  });

  // The first row has a usable body with status 500, so the status alone must block the merge. In
  // the last row a nick of the wrong type must not replace the stored one.
  test.each<[string, Answer | undefined]>([
    ['a refused request', send(500, { state: 'ok', data: { detail: { nickName: 'x' } } })],
    ['no service at all', undefined],
    ['a reply without "detail"', send(200, { state: 'ok', data: {} })],
    ['a "detail" that is not an object', send(200, { state: 'ok', data: { detail: 'x' } })],
    [
      'a "detail" of the wrong types',
      send(200, { state: 'ok', data: { detail: { nickName: 5 } } }),
    ],
  ])('%s posts the stored user unchanged', async (_name, reply) => {
    // Without a reply nothing is scripted, so that case is answered by the 404 from `beforeEach`.
    if (reply) service.on('/api/my/detail.do', reply);
    let result: User | undefined;
    const posted = await collect(userController, async () => {
      result = await getUserDetail();
    });
    expect(result?.nick).toBe('旧名');
    expect(posted).toEqual([result]);
    // A failed detail request must not write the stored user again.
    expect(fakes.nativeApi.methods()).not.toContain('save_user');
  });
});

describe('doSpeakerFocus', () => {
  // Shared by the tests of this block, which works because the action leaves `isLike` as it is.
  const speaker = Object.assign(new SpeakerBean(), { id: 42, isLike: false });

  test('a logged-out user is sent to "/Login" and nothing is sent', async () => {
    fakes.nativeApi.user = {};
    const push = jest.spyOn(navigation, 'pushNamed');
    const posted = await collect(speakerController, () => doSpeakerFocus(speaker));
    expect(push).toHaveBeenCalledWith('/Login');
    expect(seen()).toHaveLength(0);
    expect(posted).toEqual([]);
    // The click is reported even though the user is logged out and no request follows.
    expect(fakes.analytics.events).toEqual([
      { name: 'v3_talk_focus_speaker_click', label: 'TALK页关注讲者点击' },
    ]);
  });

  // The false case matters: the speaker starts as not liked and the service answers false, so code
  // that merely flipped the local value would post true and fail.
  test.each([true, false])('posts the state the service reports (is_like %s)', async (isLike) => {
    service.on('/api/my/like.do', send(200, { state: 'ok', data: { is_like: isLike } }));
    const posted = await collect<FocusChange>(speakerController, () => doSpeakerFocus(speaker));
    expect(seen().map((s) => [s.method, s.target, s.body])).toEqual([
      ['POST', '/api/my/like.do', 'nodeId=8&resId=42'],
    ]);
    expect(posted).toEqual([{ id: 42, focused: isLike }]);
    // The new state travels only through the stream; the speaker object passed in is not changed.
    expect(speaker.isLike).toBe(false);
    expect(toastSpy).not.toHaveBeenCalled();
    expect(fakes.analytics.events.map((e) => e.name)).toEqual(['v3_talk_focus_speaker_click']);
  });

  // The last row succeeds by status and state but lacks `is_like`, so there is no state to post
  // and it counts as a failure with the general text.
  test.each<[string, Answer | undefined, string]>([
    ['a refusal with a reason', send(200, { state: 'fail', reason: '请先登录' }), '请先登录'],
    [
      'a status outside 200-299',
      send(500, { state: 'ok', data: { is_like: true } }),
      '网络请求失败',
    ],
    ['no reply', undefined, '网络请求失败'],
    ['a reply without "is_like"', send(200, { state: 'ok', data: {} }), '网络请求失败'],
  ])('%s shows the failure toast and posts nothing', async (_name, reply, text) => {
    if (reply) service.on('/api/my/like.do', reply);
    else setSettings({ serviceOrigin: 'http://127.0.0.1:1' });
    const posted = await collect(speakerController, () => doSpeakerFocus(speaker));
    expect(posted).toEqual([]);
    // Comparing all calls also proves that the toast was shown exactly once.
    expect(toastSpy.mock.calls).toEqual([[text]]);
  });
});

describe('getVersion', () => {
  test.each<[string | null, string | undefined, string]>([
    ['3.1.0', '3.0.0', '3.1.0'],
    // The browser build has no package version: the app config's stands in.
    [null, '3.0.0', '3.0.0'],
  ])('package %j, app config %j: %j', async (pkg, config, version) => {
    let get: (() => Promise<string>) | undefined;
    // The copy of the module imported at the top is already bound to its own dependencies.
    // Isolation makes `require` load a fresh copy that picks up the mocks. `doMock` is used
    // because `jest.mock` is hoisted above the code and could not read `pkg` and `config`.
    jest.isolateModules(() => {
      jest.doMock('expo-application', () => ({ nativeApplicationVersion: pkg }));
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { version: config } },
      }));
      get = require('./actions').getVersion;
    });
    expect(await get?.()).toBe(version);
  });
});

describe('sameVersion', () => {
  // Versions are compared part by part as whole numbers, with the same number of parts on both
  // sides. So "1.02" equals "1.2" because 02 reads as 2, "1.10" differs from "1.9" because 10 is
  // not 9, and "1.2" differs from "1.2.0". Surrounding spaces and a sign are accepted. A part that
  // is not a whole number makes the answer false even for identical texts, as with "a" or "1.2e1",
  // and so does a null or undefined side.
  test.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['1.2.3', '1.2.3', true],
    ['1.2.3', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.10', '1.9', false],
    ['1.02', '1.2', true],
    [' 1.+2', '1.2 ', true],
    ['-0', '0', true],
    ['2', '1', false],
    [null, '1.2', false],
    ['1.2', undefined, false],
    [undefined, undefined, false],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.0', '1.2.0-beta', false],
    ['1..2', '1..2', false],
    ['', '', false],
    ['a', 'a', false],
    ['1.2e1', '1.2e1', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same);
  });
});

type FileRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

describe('getContentLength', () => {
  let files: http.Server;
  let base: string;
  const requests: FileRequest[] = [];
  let closed: Promise<number>;
  // Resolves `closed` with the time at which the stalled connection ended.
  let markClosed: (at: number) => void;

  beforeAll(async () => {
    files = http.createServer((req, res) => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: '',
      });
      switch (req.url) {
        case '/file':
          // The body is 11 bytes long, matching the header.
          res.writeHead(200, { 'Content-Length': '11' });
          res.end('hello world');
          return;
        case '/chunked':
          // No length is given, so Node sends the body in chunks and the answer must be -1
          // although the request succeeds.
          res.writeHead(200, { 'Content-Type': 'video/mp4' });
          res.write('part');
          res.end('rest');
          return;
        case '/moved':
          // The redirect has to be followed: the expected 11 is the length of its target.
          res.writeHead(302, { Location: '/file' });
          res.end();
          return;
        case '/stall':
          // Headers and a little of a large body, then nothing: the request must not wait.
          req.socket.on('close', () => markClosed(Date.now()));
          res.writeHead(200, { 'Content-Length': '50000000' });
          // Sends 1,024 of the announced 50,000,000 bytes and never ends the reply, so code that
          // waited for the body would hang.
          res.write(Buffer.alloc(1024));
          return;
        default:
          // The error reply does carry a length, 9, yet -1 is expected: a length counts only when
          // the status is a success.
          res.writeHead(404, { 'Content-Length': '9' });
          res.end('not found');
      }
    });
    // Port 0 lets the system pick a free port, so the base address can only be built after
    // listening has begun.
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for open connections to end, so they are cut first; one left open could hold
    // up the end of the run.
    files.closeAllConnections();
    await new Promise((resolve) => files.close(resolve));
  });

  beforeEach(() => {
    requests.length = 0;
    // The promise's function runs at once, so `markClosed` is set before the test sends anything.
    // Each test gets a new promise, since one can resolve only once.
    closed = new Promise((resolve) => (markClosed = resolve));
  });

  test.each<[string, number]>([
    ['/file', 11],
    ['/moved', 11],
    ['/chunked', -1],
    ['/missing', -1],
  ])('%s gives %d', async (path, length) => {
    expect(await getContentLength(base + path)).toBe(length);
    // The result is logged for failures too, as -1.
    expect(logLines()).toContain(`lmlog fetch content length ${length}`);
  });

  test('a plain request: none of the API client headers', async () => {
    await getContentLength(`${base}/file`);
    const names = Object.keys(requests[0].headers);
    // A file server must not receive the API client's own headers, so the request has to bypass
    // that client.
    expect(names.filter((n) => n.startsWith('x-lumora'))).toEqual([]);
    expect(requests[0].headers['user-agent']).not.toBe('LumoraTest/1.0 (test)');
    // The action must not call the native side either, for instance to read the user.
    expect(fakes.nativeApi.calls).toEqual([]);
  });

  test('a server that cannot be reached gives -1', async () => {
    expect(await getContentLength('http://127.0.0.1:1/file')).toBe(-1);
  });

  test('returns once the headers are in and cuts the connection, without reading the body', async () => {
    const started = Date.now();
    expect(await getContentLength(`${base}/stall`)).toBe(50000000);
    expect(Date.now() - started).toBeLessThan(1000);
    // Settles only when the server sees the socket close. If the action returned but left the
    // connection open, the test would run into its time limit here.
    const closedAt = await closed;
    expect(closedAt - started).toBeLessThan(1000);
  });
});
