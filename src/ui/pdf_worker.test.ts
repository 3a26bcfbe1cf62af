/*
 * Covers three stages of the pdf.js worker's way to the viewer: the copy script must place the
 * installed files at the addresses the viewer uses, `workerKeeper` must keep only a good
 * JavaScript reply, and `startPdfWorker` must settle on the worker's first event. The keeper tests
 * need no network: `keeper` feeds a queue of scripted replies and records what was fetched, kept
 * and logged. The starter tests swap the browser's Worker for an event target whose loading the
 * test ends by hand.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  PDF_CMAP_URL,
  PDF_STANDARD_FONT_URL,
  PDF_WORKER_URL,
  startPdfWorker,
  workerKeeper,
} from './pdf_worker';

/**
 * The cast supplies the types by hand: the compiler does not compare them with what the script
 * exports, so a changed export shows only when the test runs.
 */
const { WORKER_PATH, copyPdfWorker } = require('../../scripts/pdf_worker') as {
  WORKER_PATH: string;
  copyPdfWorker: (publicDir: string) => string;
};

// The web export serves pdf.js's worker from public/, copied there before each export; it must
// be the worker of the installed pdf.js, or the viewer refuses to start ("API version does not
// match Worker version"), and it must sit where the viewer asks for it.
test('the served pdf.js worker, character maps and fonts are the installed ones', () => {
  // The copy goes to a fresh temporary directory, which `finally` removes even when an expectation
  // fails.
  const publicDir = mkdtempSync(path.join(tmpdir(), 'public-'));
  try {
    const served = readFileSync(copyPdfWorker(publicDir));
    const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
    expect(served.equals(installed)).toBe(true);
    expect(`/${WORKER_PATH}`).toBe(PDF_WORKER_URL);
    // The character maps and standard fonts, all of them, where the viewer asks for them.
    const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json'));
    for (const [address, folder, sample] of [
      [PDF_CMAP_URL, 'cmaps', 'UniGB-UCS2-H.bcmap'],
      [PDF_STANDARD_FONT_URL, 'standard_fonts', 'FoxitSerif.pfb'],
    ]) {
      // `address` begins with a slash. `path.join` treats it as one more segment and stays below
      // `publicDir`; `path.resolve` would start again from the file system's root.
      const copied = path.join(publicDir, address);
      // Names are compared for the whole folder, sorted so that listing order does not matter;
      // bytes are compared for one sample file in each folder.
      expect(readdirSync(copied).sort()).toEqual(readdirSync(path.join(pdfjs, folder)).sort());
      expect(
        readFileSync(path.join(copied, sample)).equals(
          readFileSync(path.join(pdfjs, folder, sample)),
        ),
      ).toBe(true);
    }
  } finally {
    rmSync(publicDir, { recursive: true, force: true });
  }
});

const ADDRESS = '/pdfjs/pdf.worker.min.mjs';
const SCRIPT = 'export const WorkerMessageHandler = {};';

/**
 * A function rather than a ready promise, so that a rejection arises only when the keeper fetches,
 * not while the table of cases is being built.
 */
type Reply = () => Promise<Response>;

const script = (type: string | null, status = 200): Reply => {
  const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
  return () => Promise.resolve(new Response(SCRIPT, { status, headers }));
};
/**
 * Fetch without a network rejects instead of answering with a bad status, so this case goes
 * straight to the keeper's catch and skips its `ok` and type checks.
 */
const offline: Reply = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Replies are used up in order, one per fetch. A fetch too many throws inside the keeper's own try
 * and would only end up in `logged`, which is why the tests count `fetched` as well.
 */
function keeper(replies: Reply[]) {
  const fetched: string[] = [];
  const kept: string[] = [];
  const logged: string[] = [];
  const k = workerKeeper({
    address: ADDRESS,
    fetch: (address) => {
      fetched.push(address);
      const reply = replies.shift();
      if (!reply) throw new Error('no reply left');
      return reply();
    },
    keep: (body) => {
      kept.push(new TextDecoder().decode(body));
      // Numbered from 1, so a second keep would give `blob:worker-2` and no longer match `KEPT`.
      return `blob:worker-${kept.length}`;
    },
    log: (line) => logged.push(line),
  });
  return { k, fetched, kept, logged };
}

const KEPT = 'blob:worker-1';

// `source` also decides the other expectations: a kept script means one entry in `kept` and no log
// line, the plain address means nothing kept and exactly one line.
test.each([
  { what: 'a JavaScript file', reply: script('text/javascript; charset=utf-8'), source: KEPT },
  { what: 'an older JavaScript type', reply: script('application/javascript'), source: KEPT },
  { what: 'the app page for an unknown address', reply: script('text/html'), source: ADDRESS },
  { what: 'a reply without a type', reply: script(null), source: ADDRESS },
  { what: 'a missing file', reply: script('text/javascript', 404), source: ADDRESS },
  { what: 'no network', reply: offline, source: ADDRESS },
])('warmed with $what, the viewer takes $source', async ({ reply, source }) => {
  const { k, kept, logged } = keeper([reply]);
  expect(k.source()).toBe(ADDRESS);
  await expect(k.warm()).resolves.toBeUndefined();
  expect(k.source()).toBe(source);
  expect(kept).toEqual(source === ADDRESS ? [] : [SCRIPT]);
  expect(logged).toHaveLength(source === ADDRESS ? 1 : 0);
});

test('one fetch for calls that overlap, none once kept, and a failure is tried again', async () => {
  const { k, fetched } = keeper([offline, script('text/javascript')]);
  // The first call stores its promise in `pending` and the other two get that same promise, so the
  // three use up only the `offline` reply.
  await Promise.all([k.warm(), k.warm(), k.warm()]);
  expect(fetched).toEqual([ADDRESS]);
  expect(k.source()).toBe(ADDRESS);

  // The failed load has cleared `pending` and left `kept` null, so this round fetches once more,
  // again shared by both calls.
  await Promise.all([k.warm(), k.warm()]);
  expect(fetched).toHaveLength(2);
  expect(k.source()).toBe(KEPT);

  await k.warm();
  expect(fetched).toHaveLength(2);
  expect(k.source()).toBe(KEPT);
});

test('a fetch that throws before it answers is tried again at the next warm-up', async () => {
  const { k, fetched } = keeper([
    () => {
      // Thrown before any promise exists. The async `load` still catches it, and `finally` runs
      // its callback after `warm` has stored the promise, so `pending` ends up null and the second
      // call can fetch.
      throw new TypeError('blocked');
    },
    script('text/javascript'),
  ]);
  await k.warm();
  await k.warm();
  expect(fetched).toHaveLength(2);
  expect(k.source()).toBe(KEPT);
});

/** A worker whose script is still loading: the test says how that ends. */
class FakeWorker extends EventTarget {
  terminated = false;
  constructor(readonly src: string) {
    super();
  }
  terminate() {
    this.terminated = true;
  }
  /** Its script ran: pdf.js's worker says "ready" first. */
  ready() {
    // `startPdfWorker` does not read the data: whichever message comes first counts as started.
    this.dispatchEvent(new MessageEvent('message', { data: { action: 'ready' } }));
  }
  /** Its script could not be loaded (a 500, no network). */
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

describe('startPdfWorker', () => {
  // `make` runs inside the promise's executor, which is synchronous, so `made` already holds the
  // new worker when `start()` returns and the test can end its loading at once.
  function starter() {
    const made: FakeWorker[] = [];
    const start = () =>
      startPdfWorker(ADDRESS, (src) => {
        const w = new FakeWorker(src);
        made.push(w);
        return w;
      });
    return { made, start };
  }

  test('a worker that fails to load is ended, and the next document starts a new one', async () => {
    const { made, start } = starter();
    const first = start();
    made[0].fail();
    await expect(first).rejects.toThrow(`the pdf.js worker did not start from ${ADDRESS}`);
    expect(made[0].terminated).toBe(true);

    const second = start();
    expect(made).toHaveLength(2);
    made[1].ready();
    await expect(second).resolves.toBe(made[1]);
    expect(made[1].terminated).toBe(false);
    // What the worker says later is not the starter's business.
    made[1].fail();
    // Both listeners were removed when the worker settled as ready, so this late error no longer
    // reaches the code that terminates it.
    expect(made[1].terminated).toBe(false);
  });

  test('a worker that cannot even be made rejects the opening', async () => {
    await expect(
      startPdfWorker(ADDRESS, () => {
        // A throw in a promise's executor becomes a rejection; there is no worker yet to
        // terminate.
        throw new DOMException('blocked', 'SecurityError');
      }),
    ).rejects.toThrow('blocked');
  });
});
