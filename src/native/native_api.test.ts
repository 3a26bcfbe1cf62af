/*
 * Runs the shared channel tests once per platform, with Maps behind localStorage and the secure
 * store, then covers the browser-only branches of sharing and message listening. Both
 * implementations use the same storage key and map parser, so one table of cases can seed either
 * store and expect the same answers. The stores and the log list are reset before each test; the
 * fake navigator is emptied after each sharing test, as its properties choose the branch taken.
 */
import * as SecureStore from 'expo-secure-store';

import { signKey } from '../config';
// The lint resolver prefers .web files, so it takes these two for one; Jest resolves the first
// to the phone implementation.
// eslint-disable-next-line import/no-duplicates
import { platformNativeApi as phone } from './native_api';
// eslint-disable-next-line import/no-duplicates
import { platformNativeApi as web } from './native_api.web';
import { platformNativeEvents as webEvents } from './native_events.web';
import { verifySignature } from './signing';
import type { NativeApiChannel } from './types';

// The browser's localStorage, for the web implementation under Node.
const local = new Map<string, string>();
const g = globalThis as unknown as { localStorage: Pick<Storage, 'getItem' | 'setItem'> };
g.localStorage = {
  getItem: (k) => local.get(k) ?? null,
  setItem: (k, v) => void local.set(k, v),
};
/**
 * The cast reaches the Map that the module exposes under Jest, so tests can clear and seed the
 * phone's storage directly.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

type Side = { name: string; api: NativeApiChannel; store: Map<string, string> };
const sides: Side[] = [
  { name: 'web', api: web, store: local },
  { name: 'phone', api: phone, store: secure },
];

let logged: string[];
beforeEach(() => {
  local.clear();
  secure.clear();
  logged = [];
  // lmlog's lines arrive here through console.log; only the first argument is kept, which the
  // checks below search.
  jest.spyOn(console, 'log').mockImplementation((l: string) => void logged.push(l));
});
afterEach(() => jest.restoreAllMocks());

describe.each(sides)('$name native API', ({ api, store }) => {
  test('save_user then get_user gives the map back; nothing stored is the empty map', async () => {
    expect(await api.get_user()).toEqual({});
    await api.save_user({ userId: 3, token: 't', isBindWx: false });
    expect(await api.get_user()).toEqual({ userId: 3, token: 't', isBindWx: false });
  });

  // The first text makes JSON.parse throw; the other four parse, but isPlainMap refuses an array,
  // a string, null and a number. Both paths in parseStoredUser log with the caller's name in
  // front.
  test.each([['not json {'], ['[1,2]'], ['"text"'], ['null'], ['42']])(
    'a stored value %p that is not a JSON map is logged and read as {}',
    async (bad) => {
      store.set('lumora_user', bad);
      expect(await api.get_user()).toEqual({});
      expect(logged.some((l) => l.startsWith('lmlog get_user'))).toBe(true);
    },
  );

  test('hmac answers headers that the service accepts for that address only', async () => {
    const url = 'http://127.0.0.1:8787/api/video/getLongVideoDetail.do?infoId=12&q=演讲';
    const headers = await api.hmac({ url, isLogin: true });
    // The client signs the full address with raw characters, the checker gets the escaped path and
    // query. canonicalTarget brings both to this form: 演讲 becomes the UTF-8 bytes E6 BC 94 E8 AE
    // B2, each escaped.
    const target = '/api/video/getLongVideoDetail.do?infoId=12&q=%E6%BC%94%E8%AE%B2';
    expect(verifySignature(signKey(), target, headers, Date.now())).toEqual({ ok: true });
    expect(
      verifySignature(signKey(), '/api/video/getLongVideoDetail.do?infoId=13', headers, Date.now())
        .ok,
    ).toBe(false);
    const again = await api.hmac({ url, isLogin: true });
    expect(again['x-lumora-nonce']).not.toBe(headers['x-lumora-nonce']);
  });

  test('device id is stable across calls; wx_login is "not_installed"', async () => {
    const id = await api.get_device_id();
    expect(id).toMatch(/\S/);
    expect(await api.get_device_id()).toBe(id);
    expect(await api.wx_login()).toBe('not_installed');
  });
});

describe('web share', () => {
  // The browser's navigator, bare: each test gives it what it has.
  const nav: Record<string, unknown> = {};
  // Node may define a navigator of its own, so its descriptor is kept for afterAll. Without
  // configurable: true the property could be neither redefined nor deleted there.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }),
  );
  afterAll(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const args = { type: 'webpage', platform: 'wechat.message', parameters: { url: 'http://h/s' } };
  afterEach(() => {
    delete nav.share;
    delete nav.clipboard;
  });

  test('the browser share sheet when there is one, else the link copied', async () => {
    const sheet = jest.fn(async () => undefined);
    nav.share = sheet;
    expect(await web.share(args)).toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: undefined, text: undefined, url: 'http://h/s' });
    delete nav.share;

    const copied: string[] = [];
    nav.clipboard = { writeText: async (t: string) => void copied.push(t) };
    expect(await web.share(args)).toBe('copied');
    expect(copied).toEqual(['http://h/s']);
  });

  test('nothing to copy, no clipboard or a refused copy answer "none"', async () => {
    // No url ends before the clipboard is looked at, no clipboard ends before writing, and a
    // rejected write is caught in share, whose log line is checked last.
    expect(await web.share({ ...args, parameters: {} })).toBe('none');
    expect(await web.share(args)).toBe('none');
    nav.clipboard = { writeText: async () => Promise.reject(new Error('denied')) };
    expect(await web.share(args)).toBe('none');
    expect(logged.some((l) => l.includes('share failed'))).toBe(true);
  });
});

describe('web native events', () => {
  type Handler = (e: { origin: string; data: unknown }) => void;
  let handler: Handler | undefined;
  const w = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    w.location = { origin: 'http://localhost:8081' };
    // Only the latest handler is kept, so the test can call it directly with an origin of its
    // choice; clearing it on removal shows that cancel reached window.
    w.addEventListener = (_type: string, h: Handler) => void (handler = h);
    w.removeEventListener = () => void (handler = undefined);
  });

  test('passes only map events with "event_type" from the page or the service origin', () => {
    const got: unknown[] = [];
    const cancel = webEvents.listen((e) => got.push(e));
    const send = (origin: string, data: unknown) => handler!({ origin, data });
    send('http://localhost:8081', { event_type: 'pay' });
    send('http://127.0.0.1:8787', { event_type: 'pay', id: 2 });
    // Refused in turn: a foreign origin, data that is not a map, and a map without event_type.
    send('https://evil.example', { event_type: 'pay' });
    send('http://localhost:8081', 'pay');
    send('http://localhost:8081', { type: 'pay' });
    expect(got).toEqual([{ event_type: 'pay' }, { event_type: 'pay', id: 2 }]);
    cancel();
    expect(handler).toBeUndefined();
  });
});
