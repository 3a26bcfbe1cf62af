import {
  BridgeSession,
  WebViewController,
  interceptMethod,
  interceptUrls,
  onServiceHost,
  parseAddress,
} from './web_bridge';
import { setSettings } from '../../../test/kit';
import type { BridgeCallbacks, BridgeHost, BridgeReply, WebViewChannel } from './web_view_types';

// The service of the test build (no service origin configured, not the browser).
const SERVICE = 'http://127.0.0.1:8787';
const PAGE = `${SERVICE}/V2/action/account/index.html`;

type Pending = { name: string; arg: unknown; resolve: (v: unknown) => void };

function setup(options: { key?: string } = {}) {
  const pushes: Pending[] = [];
  const opened: string[] = [];
  let pops = 0;
  const host: BridgeHost = {
    push: (name, arg) => new Promise((resolve) => pushes.push({ name, arg, resolve })),
    openWebScreen: async (url) => void opened.push(url),
    pop: () => void pops++,
  };
  const seen: { titles: string[]; closes: boolean[]; shares: unknown[] } = {
    titles: [],
    closes: [],
    shares: [],
  };
  let callbacks: BridgeCallbacks = {
    titleCallback: (t) => seen.titles.push(t),
    showCloseCallback: (s) => seen.closes.push(s),
    shareCallback: (d) => seen.shares.push(d),
  };
  const replies: BridgeReply[] = [];
  const session = new BridgeSession({
    host,
    callbacks: () => callbacks,
    send: (r) => replies.push(r),
    key: options.key,
  });
  let nextId = 1;
  /** Sends one call and lets it run; resolves with its reply, if there is one by then. */
  async function call(
    method: string,
    args?: unknown,
    sender: { from?: string; key?: string | null } = {},
  ) {
    const id = nextId++;
    const key = sender.key === undefined ? options.key : (sender.key ?? undefined);
    session.receive(
      JSON.stringify({ bridge: 'lumora', id, method, args, key }),
      sender.from ?? PAGE,
    );
    await flush();
    return replies.find((r) => r.reply === id);
  }
  return {
    session,
    pushes,
    opened,
    seen,
    replies,
    call,
    pops: () => pops,
    setCallbacks: (c: BridgeCallbacks) => (callbacks = c),
  };
}

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('addresses', () => {
  test.each([
    [`${SERVICE}/V2/x.html?id=1`, true],
    ['https://127.0.0.1:8787/V2/x.html', true],
    [SERVICE, true],
    ['HTTP://127.0.0.1:8787/', true],
    ['http://127.0.0.1:8788/', false],
    ['http://127.0.0.1/', false],
    ['http://127.0.0.1:8787.evil.example/', false],
    ['http://127.0.0.1:8787@evil.example/', false],
    ['http://evil.example\\@127.0.0.1:8787/', false],
    ['http://evil.example/?u=http://127.0.0.1:8787/', false],
    ['http://127.0.0.1:8787\n/', false],
    ['javascript://127.0.0.1:8787/%0aalert(1)', false],
    ['ftp://127.0.0.1:8787/', false],
    ['/V2/x.html', false],
    ['', false],
  ])('%j on the service host: %s', (address, expected) => {
    expect(onServiceHost(address)).toBe(expected);
  });

  test('the credentials of an address are not its host, and a default port is dropped', () => {
    expect(parseAddress('https://a@b.example:443/p?q=1#h')).toEqual({
      scheme: 'https',
      host: 'b.example',
      path: '/p',
      query: 'q=1',
    });
  });

  test('intercepted pages: the three addresses on the service host, matched without query', () => {
    const urls = interceptUrls();
    expect(urls).toEqual({
      'https://127.0.0.1:8787/V2/action/talk/video.html': 'talk',
      'https://127.0.0.1:8787/V2/action/listen/listen.html': 'book',
      'https://127.0.0.1:8787/V2/action/lesson/lesson.html': 'course',
    });
    expect(interceptMethod(`${SERVICE}/V2/action/talk/video.html?id=3`, urls)).toBe('talk');
    expect(interceptMethod(`${SERVICE}/V2/action/lesson/lesson.html`, urls)).toBe('course');
    expect(interceptMethod(`${SERVICE}/V2/action/talk/other.html?id=3`, urls)).toBeUndefined();
    expect(
      interceptMethod('https://evil.example/V2/action/talk/video.html?id=3', urls),
    ).toBeUndefined();
  });
});

describe('hosts that only look like the service host', () => {
  // Each service as a build names it: a domain over https, and the development service.
  const lookalikes = (host: string, scheme: string) => [
    [`${scheme}://${host}/V2/action/talk/video.html?id=42`, true],
    [`${scheme}://evil-${host}/V2/action/talk/video.html?id=42`, false],
    [`${scheme}://${host}.evil.com/V2/action/talk/video.html?id=42`, false],
    [`${scheme}://sub.${host}/V2/action/talk/video.html?id=42`, false],
  ];
  const cases = [
    ...lookalikes('service.example', 'https').map((c) => ['https://service.example', ...c]),
    ...lookalikes('127.0.0.1:8787', 'http').map((c) => [SERVICE, ...c]),
  ] as [string, string, boolean][];

  let restore = () => undefined as void;
  afterEach(() => restore());

  test.each(cases)('service %s, page %s: obeyed %s', async (origin, page, obeyed) => {
    restore = setSettings({ serviceOrigin: origin });
    expect(onServiceHost(page)).toBe(obeyed);
    expect(interceptMethod(page, interceptUrls())).toBe(obeyed ? 'talk' : undefined);
    const b = setup();
    const reply = await b.call('talk', page, { from: page });
    expect(b.pushes.map((p) => p.arg)).toEqual(obeyed ? [42] : []);
    expect(reply).toEqual(obeyed ? { bridge: 'lumora', reply: 1, result: null } : undefined);
  });
});

describe('page bridge dispatch', () => {
  test.each([
    ['talk', '/LongVideo'],
    ['book', '/BookDetail'],
    ['course', '/CourseDetail'],
  ])('"%s" with id 42 opens %s for 42 and replies null at once', async (method, route) => {
    const b = setup();
    const reply = await b.call(method, `${SERVICE}/V2/action/x.html?from=list&id=42`);
    expect(b.pushes.map((p) => [p.name, p.arg])).toEqual([[route, 42]]);
    expect(reply).toEqual({ bridge: 'lumora', reply: 1, result: null });
  });

  test('an address without "id" opens nothing and replies null', async () => {
    const b = setup();
    const reply = await b.call('talk', `${SERVICE}/V2/action/talk/video.html?vid=42`);
    expect(b.pushes).toEqual([]);
    expect(reply).toMatchObject({ result: null });
  });

  test.each([
    ['show_close', 'yes'],
    ['show_close', null],
    ['set_title', 'a title'],
    ['set_title', { title: 1 }],
    ['set_title', {}],
    ['talk', { url: `${SERVICE}/V2/action/talk/video.html?id=1` }],
    ['talk', 'not an address'],
    ['talk', `${SERVICE}/V2/action/talk/video.html?id=abc`],
    ['book', `${SERVICE}/V2/action/listen/listen.html?id=4.2`],
    ['course', `${SERVICE}/V2/action/lesson/lesson.html?id=`],
    ['course', `${SERVICE}/V2/action/lesson/lesson.html?id=%E0%A4%A`],
    ['talk', 'https://evil.example/V2/action/talk/video.html?id=42'],
    ['browser', 'https://example.com/'],
    ['browser', { url: 3 }],
  ])('%s with %j fails only that call', async (method, args) => {
    const b = setup();
    const reply = await b.call(method, args);
    expect(reply).toEqual({ bridge: 'lumora', reply: 1, error: expect.any(String) });
    expect(b.pushes).toEqual([]);
    expect(b.opened).toEqual([]);
    expect(b.seen).toEqual({ titles: [], closes: [], shares: [] });
    // The next call is handled as usual.
    expect(await b.call('set_title', { title: 'next' })).toMatchObject({ result: null });
    expect(b.seen.titles).toEqual(['next']);
  });

  test('show_close and set_title reach the callbacks of that moment', async () => {
    const b = setup();
    await b.call('show_close', true);
    await b.call('set_title', { title: '会员中心' });
    expect(b.seen.closes).toEqual([true]);
    expect(b.seen.titles).toEqual(['会员中心']);
    const later: string[] = [];
    b.setCallbacks({ titleCallback: (t) => later.push(t) });
    await b.call('set_title', { title: '新标题' });
    expect(later).toEqual(['新标题']);
    expect(b.seen.titles).toEqual(['会员中心']);
    // Without the callback the call still succeeds.
    expect(await b.call('show_close', false)).toMatchObject({ result: null });
  });

  test('every call is logged with its method and arguments first', async () => {
    const b = setup();
    await b.call('set_title', { title: 'x' });
    expect(logged()).toContain('lmlog webview method from native set_title {title: x}');
  });

  test('login answers only when the login screen closes: "fail" on back, "ok" after a login', async () => {
    const b = setup();
    expect(await b.call('login')).toBeUndefined();
    expect(b.pushes.map((p) => p.name)).toEqual(['/Login']);
    // Other calls are handled while the login screen is open.
    expect(await b.call('set_title', { title: 'meanwhile' })).toMatchObject({ result: null });
    expect(b.replies.some((r) => r.reply === 1)).toBe(false);
    b.pushes[0].resolve(undefined);
    await flush();
    expect(b.replies.find((r) => r.reply === 1)).toEqual({
      bridge: 'lumora',
      reply: 1,
      result: 'fail',
    });

    expect(await b.call('login')).toBeUndefined();
    b.pushes[1].resolve({ userId: 7, token: 'tok-secret' });
    await flush();
    expect(b.replies.find((r) => r.reply === 3)).toMatchObject({ result: 'ok' });
    expect(logged()).toContain('lmlog login_res null');
    expect(logged()).toContain('lmlog login_res {userId: 7, token: ***}');
    expect(logged().join('\n')).not.toContain('tok-secret');
  });

  test('setShare renames "imgUrl" to "img" and "link" to "url"; without a map it does nothing', async () => {
    const b = setup();
    const share = { imgUrl: 'https://x/p.png', title: 'T', desc: 'D', link: 'https://x/page' };
    expect(await b.call('setShare', share)).toMatchObject({ result: null });
    expect(b.seen.shares).toEqual([
      { img: 'https://x/p.png', title: 'T', desc: 'D', url: 'https://x/page' },
    ]);
    expect(await b.call('setShare', 'not a map')).toMatchObject({ result: null });
    expect(await b.call('setShare', null)).toMatchObject({ result: null });
    expect(b.seen.shares).toHaveLength(1);
  });

  test('browser opens a further web page screen; closeWebView pops the top route', async () => {
    const b = setup();
    expect(await b.call('browser', { url: 'https://example.com/a' })).toMatchObject({
      result: null,
    });
    expect(b.opened).toEqual(['https://example.com/a']);
    await b.call('closeWebView');
    expect(b.pops()).toBe(1);
  });

  test('a method that is not listed changes nothing and replies null', async () => {
    const b = setup();
    expect(await b.call('no_such_method', { id: 1 })).toEqual({
      bridge: 'lumora',
      reply: 1,
      result: null,
    });
    expect(b.pushes).toEqual([]);
    expect(b.seen).toEqual({ titles: [], closes: [], shares: [] });
  });

  test('a call without an id runs and gets no reply', async () => {
    const b = setup();
    b.session.receive(JSON.stringify({ method: 'set_title', args: { title: 'x' } }), PAGE);
    await flush();
    expect(b.seen.titles).toEqual(['x']);
    expect(b.replies).toEqual([]);
  });
});

describe('where calls come from', () => {
  test.each([
    'https://evil.example/page.html',
    'http://127.0.0.1:8787.evil.example/V2/action/account/index.html',
    'http://127.0.0.1:9999/V2/action/account/index.html',
    'about:blank',
    'null',
  ])('a call from %s is logged and not answered', async (from) => {
    const b = setup();
    const reply = await b.call('talk', `${SERVICE}/V2/action/talk/video.html?id=42`, { from });
    expect(reply).toBeUndefined();
    expect(b.replies).toEqual([]);
    expect(b.pushes).toEqual([]);
    expect(logged().some((l) => l.startsWith('lmlog webview method refused talk'))).toBe(true);
  });

  test('with a key, only calls that carry it are obeyed (not those of frames inside the page)', async () => {
    const b = setup({ key: 'k1' });
    expect(await b.call('set_title', { title: 'framed' }, { key: null })).toBeUndefined();
    expect(await b.call('set_title', { title: 'framed' }, { key: 'k2' })).toBeUndefined();
    expect(b.seen.titles).toEqual([]);
    expect(await b.call('set_title', { title: 'page' }, { key: 'k1' })).toMatchObject({
      result: null,
    });
    expect(b.seen.titles).toEqual(['page']);
  });

  test('messages that are not calls are ignored silently', async () => {
    const b = setup();
    for (const data of ['not json', '{"event_type":"pay"}', '[1]', { method: 3 }, null]) {
      b.session.receive(data, PAGE);
    }
    await flush();
    expect(b.replies).toEqual([]);
    expect(logged()).toEqual([]);
  });
});

describe('WebViewController', () => {
  function channel(answers: Record<string, unknown>) {
    const calls: [string, unknown][] = [];
    const ch: WebViewChannel = {
      name: 'lumora/webview/channel_1',
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        return answers[method] ?? null;
      },
    };
    return { ch, calls };
  }
  const host: BridgeHost = {
    push: async () => undefined,
    openWebScreen: async () => undefined,
    pop: () => undefined,
  };

  test('loadUrl sends the cookie only when one is given', async () => {
    const { ch, calls } = channel({});
    const c = new WebViewController(host, ch);
    await c.loadUrl('https://x/a');
    await c.loadUrl('https://x/b', { cookie: 'a=1' });
    expect(calls).toEqual([
      ['loadUrl', { url: 'https://x/a' }],
      ['loadUrl', { url: 'https://x/b', cookie: 'a=1' }],
    ]);
  });

  test.each([
    [true, true],
    [false, false],
    [null, false],
    ['yes', false],
  ])('goBack answered %j is %s', async (answer, expected) => {
    const { ch } = channel({ goBack: answer });
    expect(await new WebViewController(host, ch).goBack()).toBe(expected);
  });
});
