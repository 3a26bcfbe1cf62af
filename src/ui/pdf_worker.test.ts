import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PDF_WORKER_URL, workerKeeper } from './pdf_worker';

const { WORKER_PATH, copyPdfWorker } = require('../../scripts/pdf_worker') as {
  WORKER_PATH: string;
  copyPdfWorker: (publicDir: string) => string;
};

// The web export serves pdf.js's worker from public/, copied there before each export; it must
// be the worker of the installed pdf.js, or the viewer refuses to start ("API version does not
// match Worker version"), and it must sit where the viewer asks for it.
test('the served pdf.js worker is the installed one', () => {
  const publicDir = mkdtempSync(path.join(tmpdir(), 'public-'));
  try {
    const served = readFileSync(copyPdfWorker(publicDir));
    const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
    expect(served.equals(installed)).toBe(true);
    expect(`/${WORKER_PATH}`).toBe(PDF_WORKER_URL);
  } finally {
    rmSync(publicDir, { recursive: true, force: true });
  }
});

const ADDRESS = '/pdfjs/pdf.worker.min.mjs';
const SCRIPT = 'export const WorkerMessageHandler = {};';

type Reply = () => Promise<Response>;

const script = (type: string | null, status = 200): Reply => {
  const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
  return () => Promise.resolve(new Response(SCRIPT, { status, headers }));
};
const offline: Reply = () => Promise.reject(new TypeError('Failed to fetch'));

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
      return `blob:worker-${kept.length}`;
    },
    log: (line) => logged.push(line),
  });
  return { k, fetched, kept, logged };
}

const KEPT = 'blob:worker-1';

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
  await Promise.all([k.warm(), k.warm(), k.warm()]);
  expect(fetched).toEqual([ADDRESS]);
  expect(k.source()).toBe(ADDRESS);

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
      throw new TypeError('blocked');
    },
    script('text/javascript'),
  ]);
  await k.warm();
  await k.warm();
  expect(fetched).toHaveLength(2);
  expect(k.source()).toBe(KEPT);
});
