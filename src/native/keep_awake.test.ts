// The browser's keep-awake side against a stand-in of the Screen Wake Lock API that counts the
// locks the page holds and can hold back its answer to a request.
import type { KeepAwakeApi } from './keep_awake_types';

/**
 * A lock joins the page's `held` set when made and leaves it on release, so the set's size is the
 * number of locks still on. The release event matters too: the code under test listens for it to
 * forget a lock it no longer has.
 */
class FakeSentinel extends EventTarget {
  released = false;
  constructor(private readonly live: Set<FakeSentinel>) {
    super();
    live.add(this);
  }
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.live.delete(this);
    this.dispatchEvent(new Event('release'));
  }
}

type Page = {
  held: Set<FakeSentinel>;
  requests: number;
  /** While set, requests wait until `answer` is called. */
  holding: boolean;
  answer(): Promise<void>;
  refuse: boolean;
  document: EventTarget & { visibilityState: string };
};

let page: Page;
let keepAwake: KeepAwakeApi;

function installPage(): Page {
  const held = new Set<FakeSentinel>();
  const waiting: (() => void)[] = [];
  const p: Page = {
    held,
    requests: 0,
    holding: false,
    refuse: false,
    async answer() {
      // Emptying the list first leaves a request made in response to this answer waiting for the
      // next one.
      for (const go of waiting.splice(0)) go();
      await settled();
    },
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
  };
  const wakeLock = {
    request: async (type: string) => {
      expect(type).toBe('screen');
      p.requests++;
      if (p.holding) await new Promise<void>((resolve) => waiting.push(resolve));
      // Checked after the wait, so `refuse` counts as it stands when the request is answered.
      if (p.refuse) throw new DOMException('not allowed', 'NotAllowedError');
      return new FakeSentinel(held);
    },
  };
  const g = globalThis as { navigator?: unknown; document?: unknown };
  g.navigator = { wakeLock };
  g.document = p.document;
  return p;
}

/**
 * A zero timer fires after the promise callbacks already queued, so a request and its follow-up
 * steps have run by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  page = installPage();
  // The module keeps its tags, its lock and its one-time visibility listener at module level. A
  // fresh copy for each test starts without them and listens on that test's document.
  jest.isolateModules(() => {
    keepAwake = (require('./keep_awake.web') as { keepAwake: KeepAwakeApi }).keepAwake;
  });
});

/**
 * Read while the file loads, before the first `beforeEach` replaces these globals.
 */
const before = {
  navigator: globalThis.navigator,
  document: (globalThis as { document?: unknown }).document,
};

afterEach(() => {
  Object.assign(globalThis, before);
});

test('take twice, release once: one request, and none held after', async () => {
  keepAwake.take('clip_1');
  keepAwake.take('clip_1');
  await settled();
  keepAwake.take('clip_1');
  await settled();
  expect(page.requests).toBe(1);
  expect(page.held.size).toBe(1);
  keepAwake.release('clip_1');
  await settled();
  expect(page.held.size).toBe(0);
});

test('a release before the browser answers the take leaves none held', async () => {
  page.holding = true;
  keepAwake.take('clip_1');
  keepAwake.release('clip_1');
  await page.answer();
  expect(page.held.size).toBe(0);
  // Taken again while a request is out: the answer is kept, no second request.
  keepAwake.take('clip_1');
  keepAwake.release('clip_1');
  keepAwake.take('clip_1');
  await page.answer();
  // Would let through a wrongly made extra request, which the count below would then show.
  await page.answer();
  expect(page.requests).toBe(2);
  expect(page.held.size).toBe(1);
});

test('several tags share one lock, held until the last is released', async () => {
  for (const tag of ['home', 'talk', 'clip_1', 'clip_2']) keepAwake.take(tag);
  await settled();
  expect(page.held.size).toBe(1);
  for (const tag of ['clip_1', 'home', 'clip_2']) keepAwake.release(tag);
  await settled();
  expect(page.held.size).toBe(1);
  keepAwake.release('talk');
  // The second release finds neither tag nor lock, so it changes nothing.
  keepAwake.release('talk');
  await settled();
  expect([page.held.size, page.requests]).toEqual([0, 1]);
});

test('a lock the browser let go is asked for again when the page shows, while a tag is held', async () => {
  keepAwake.take('talk');
  await settled();
  // Hidden: the browser releases the lock itself.
  const [first] = page.held;
  page.document.visibilityState = 'hidden';
  // Fires the release event, which clears the module's lock; otherwise the visibility change would
  // find one in place and ask for nothing.
  await first.release();
  page.document.visibilityState = 'visible';
  page.document.dispatchEvent(new Event('visibilitychange'));
  await settled();
  expect([page.held.size, page.requests]).toEqual([1, 2]);

  keepAwake.release('talk');
  await settled();
  // With no tag held, showing the page must not ask again, so the count stays at 2.
  page.document.dispatchEvent(new Event('visibilitychange'));
  await settled();
  expect([page.held.size, page.requests]).toEqual([0, 2]);
});

test('a refused request is logged and asked again at the next take', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    page.refuse = true;
    keepAwake.take('clip_1');
    await settled();
    expect(page.held.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^lmlog wake lock failed: /));
    page.refuse = false;
    // The tag is still held from the refused take, yet taking it again makes request 2, because no
    // lock is there and none is being asked for.
    keepAwake.take('clip_1');
    await settled();
    expect([page.held.size, page.requests]).toEqual([1, 2]);
  } finally {
    log.mockRestore();
  }
});
