// The page-side bridge script, run as a page would run it: in its own global scope, with a
// stand-in for the native view's message handler or for the window that frames the page.
import vm from 'node:vm';

import { BRIDGE_PAGE_SCRIPT, injectedBridgeScript } from './web_bridge_page';

type Handler = (e: Record<string, unknown>) => void;
/**
 * `receive` is typed apart from the bridge methods: it takes a reply and returns nothing, while
 * they return promises.
 */
type Lumora = Record<string, (arg?: unknown) => Promise<unknown>> & {
  receive(m: unknown): void;
};

/**
 * Builds a fake global scope for the script. 'native' has a message handler object, 'framed' has a
 * separate parent window, and 'alone' has neither, so nothing can be called. Whatever the script
 * posts lands in `posted`, and the listeners it registers are kept so that a test can fire them.
 */
function page(kind: 'native' | 'framed' | 'alone') {
  const posted: { text: string; target?: string }[] = [];
  const windowHandlers: Handler[] = [];
  const clickHandlers: Handler[] = [];
  const parent = { postMessage: (text: string, target: string) => posted.push({ text, target }) };
  const g: Record<string, unknown> = {
    addEventListener: (type: string, h: Handler) => type === 'message' && windowHandlers.push(h),
    document: {
      addEventListener: (type: string, h: Handler) => type === 'click' && clickHandlers.push(h),
    },
  };
  g.window = g;
  // An unframed page is its own parent; the script compares the two to tell whether a window
  // frames it.
  g.parent = kind === 'framed' ? parent : g;
  if (kind === 'native') {
    g.ReactNativeWebView = { postMessage: (text: string) => posted.push({ text }) };
  }
  // The object becomes the script's global, so what the script sets on `window` can be read back
  // from `g`.
  const context = vm.createContext(g);
  return {
    run: (script: string) => vm.runInContext(script, context),
    lumora: () => g.lumora as Lumora,
    // `target` is undefined for native posts, and `toEqual` ignores undefined keys, so the native
    // expectations leave it out.
    sent: () => posted.map((p) => ({ ...JSON.parse(p.text), target: p.target })),
    message: (data: unknown, source: unknown) => windowHandlers.forEach((h) => h({ data, source })),
    parent,
    click: (target: unknown) => {
      const e = { target, button: 0, defaultPrevented: false, prevented: false };
      // `preventDefault` marks the spread copy, not `e`, so the result is read from `event`.
      const event = { ...e, preventDefault: () => (event.prevented = true) };
      clickHandlers.forEach((h) => h(event));
      return event.prevented;
    },
  };
}

/**
 * Promise callbacks run before a zero timer fires, so a settled call has reached its `then` after
 * this.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('in a native view', () => {
  test('calls carry the method, argument and key; replies settle them', async () => {
    const p = page('native');
    p.run(injectedBridgeScript('k1'));
    const title = p.lumora().set_title({ title: '会员中心' });
    const login = p.lumora().login();
    expect(p.sent()).toEqual([
      { bridge: 'lumora', id: 1, method: 'set_title', args: { title: '会员中心' }, key: 'k1' },
      { bridge: 'lumora', id: 2, method: 'login', args: null, key: 'k1' },
    ]);
    // Replies come in reverse order, one as an object and one as JSON text; the id alone pairs
    // them with their calls.
    p.lumora().receive({ bridge: 'lumora', reply: 2, result: 'ok' });
    p.lumora().receive(JSON.stringify({ bridge: 'lumora', reply: 1, error: 'bad title' }));
    await expect(login).resolves.toBe('ok');
    await expect(title).rejects.toThrow('bad title');
  });

  test('the page including the script as well keeps the injected bridge and its key', () => {
    const p = page('native');
    p.run(injectedBridgeScript('k1'));
    const first = p.lumora();
    // This copy finds the bridge in place and no key of its own, so it returns without replacing
    // anything.
    p.run(BRIDGE_PAGE_SCRIPT);
    expect(p.lumora()).toBe(first);
    void p.lumora().show_close(true);
    expect(p.sent()[0]).toMatchObject({ method: 'show_close', args: true, key: 'k1' });
  });

  test('calls made before the injected copy brings the key wait for it', () => {
    const p = page('native');
    p.run(BRIDGE_PAGE_SCRIPT);
    void p.lumora().set_title({ title: 'early' });
    expect(p.sent()).toEqual([]);
    // The second run leaves the bridge object alone but passes it k9, which sends the held call.
    p.run(injectedBridgeScript('k9'));
    expect(p.sent()).toEqual([
      expect.objectContaining({ method: 'set_title', args: { title: 'early' }, key: 'k9' }),
    ]);
  });
});

describe('in a frame', () => {
  test('calls go to the framing window; only its replies count', async () => {
    const p = page('framed');
    p.run(BRIDGE_PAGE_SCRIPT);
    let settled: unknown = 'pending';
    p.lumora()
      .setShare({ title: 'T' })
      .then((r) => (settled = r));
    expect(p.sent()).toEqual([
      { bridge: 'lumora', id: 1, method: 'setShare', args: { title: 'T' }, target: '*' },
    ]);
    const reply = JSON.stringify({ bridge: 'lumora', reply: 1, result: null });
    // The same reply from a window other than the parent is dropped, so the call stays pending.
    p.message(reply, { postMessage: () => undefined });
    await tick();
    expect(settled).toBe('pending');
    p.message(reply, p.parent);
    await tick();
    expect(settled).toBeNull();
  });

  test('links to the intercepted pages are handed to the app instead of followed', () => {
    const p = page('framed');
    p.run(BRIDGE_PAGE_SCRIPT);
    const talk = 'http://127.0.0.1:8787/V2/action/talk/video.html?id=42';
    const link = (href: string) => ({ tagName: 'A', href, parentNode: null });
    // Before the app has said which pages it takes, links are followed.
    expect(p.click(link(talk))).toBe(false);
    const init = {
      bridge: 'lumora',
      interceptUrls: { 'https://127.0.0.1:8787/V2/action/talk/video.html': 'talk' },
    };
    p.message(JSON.stringify(init), p.parent);
    // The click lands on a child of the link, and the script climbs `parentNode` to find the
    // address.
    const inner = { tagName: 'SPAN', parentNode: link(talk) };
    expect(p.click(inner)).toBe(true);
    expect(p.click(link('http://127.0.0.1:8787/V2/action/account/index.html'))).toBe(false);
    // One call in all: neither the early click nor the link to another page posted anything.
    expect(p.sent()).toEqual([
      { bridge: 'lumora', id: 1, method: 'talk', args: talk, target: '*' },
    ]);
  });
});

test('a page with no app around it gets a failed call', async () => {
  const p = page('alone');
  p.run(BRIDGE_PAGE_SCRIPT);
  // With nowhere to post, the script rejects the pending promise itself instead of leaving it
  // open.
  await expect(p.lumora().closeWebView()).rejects.toThrow('no app');
});
