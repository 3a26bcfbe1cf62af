// Download figures of the browser's download manager, in Chromium against the sample service:
// its download of the large file against, in the same page, a plain fetch of the same file into
// memory and a bare fetch streamed straight into an origin-private file (no task table, no
// progress, no records: the limit of a download that lands on disk), each the median of 5; and
// the most progress reports one task gets in any second. It also checks, in the
// browser, that a cut download is retried from the bytes on disk, and that a download survives a
// reload of the page, each ending with the source's bytes. Prints figures; it is not a test.
// Run with `npx tsx bench/downloads.ts` (after `npm run export:web`, so the app's page is there).
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DIST, launchBrowser, pageBundle, phoneContext } from '../e2e/harness';
import {
  LARGE_FILE_PATH,
  LARGE_FILE_SIZE,
  largeFilePieces,
} from '../sample-service/src/routes/downloads';
import { startService } from '../sample-service/src/server';

import { median } from './stats';

const RUNS = 5;
const MB = 1024 * 1024;
const FOLDER = '/bench';

export type BenchTarget = {
  /** The service's origin, without a trailing "/". */
  url: string;
  /** Switches the service's fault mode for the large file; null clears it. */
  setFault(mode: string | null): Promise<void>;
};

type Report = { at: number; status: number; progress: number; speed: number };
type EngineRun = { ms: number; status: number; size: number; reports: Report[]; taskId: string };

declare global {
  interface Window {
    __lumoraBench?: {
      downloaderChannel: {
        invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
        setMethodCallHandler(h: ((c: { method: string; arguments: unknown }) => void) | null): void;
      };
    };
  }
}

const rate = (ms: number) => LARGE_FILE_SIZE / MB / (ms / 1000);

/** Most reports in any one-second window, and the shortest gap between two. */
function pace(reports: Report[]): { perSecond: number; minGapMs: number } {
  let perSecond = 0;
  let minGapMs = Infinity;
  for (let i = 0; i < reports.length; i++) {
    const inWindow = reports.filter((r) => r.at >= reports[i].at && r.at < reports[i].at + 1000);
    perSecond = Math.max(perSecond, inWindow.length);
    if (i > 0) minGapMs = Math.min(minGapMs, reports[i].at - reports[i - 1].at);
  }
  return { perSecond, minGapMs };
}

function sourceSha256(): string {
  const hash = createHash('sha256');
  for (const piece of largeFilePieces(0, LARGE_FILE_SIZE)) hash.update(piece);
  return hash.digest('hex');
}

async function openPage(page: Page, url: string, bundle: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.addScriptTag({ content: bundle });
}

async function plainFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const started = performance.now();
    const body = await (await fetch(u)).arrayBuffer();
    if (body.byteLength === 0) throw new Error('empty body');
    return performance.now() - started;
  }, url);
}

/** The on-disk limit: the body piped into a private file, timed until the file is committed. */
async function bareFileFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ u, size }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('bench-bare', { create: true });
      const started = performance.now();
      const response = await fetch(u);
      const handle = await dir.getFileHandle('bare.bin', { create: true });
      await response.body!.pipeTo(await handle.createWritable());
      const ms = performance.now() - started;
      const written = (await handle.getFile()).size;
      await root.removeEntry('bench-bare', { recursive: true });
      if (written !== size) throw new Error(`bare fetch wrote ${written} bytes`);
      return ms;
    },
    { u: url, size: LARGE_FILE_SIZE },
  );
}

/** Runs one engine call in the page: enqueue, or carry on a task, and wait for its end. */
async function engineRun(
  page: Page,
  how: { enqueue: string } | { retry: string } | { resume: string },
): Promise<EngineRun> {
  return page.evaluate(
    async ({ how, folder }) => {
      type Report = { at: number; status: number; progress: number; speed: number };
      const channel = window.__lumoraBench!.downloaderChannel;
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder.slice(1), { create: true });
      const reports: (Report & { taskId: string })[] = [];
      let taskId: string | undefined =
        'retry' in how ? how.retry : 'resume' in how ? how.resume : undefined;
      let finish: (status: number) => void = () => undefined;
      const finished = new Promise<number>((resolve) => (finish = resolve));
      const check = () => {
        const end = reports.find((r) => r.taskId === taskId && (r.status === 3 || r.status === 4));
        if (end) finish(end.status);
      };
      channel.setMethodCallHandler((call) => {
        const a = call.arguments as Record<string, number | string>;
        reports.push({
          at: performance.now(),
          taskId: String(a.task_id),
          status: Number(a.status),
          progress: Number(a.progress),
          speed: Number(a.speed),
        });
        check();
      });
      const started = performance.now();
      if ('enqueue' in how) {
        taskId = String(
          await channel.invokeMethod('enqueue', {
            url: how.enqueue,
            saved_dir: folder,
            file_name: 'large.bin',
            headers: '',
            show_notification: false,
            open_file_from_notification: false,
            requires_storage_not_low: true,
          }),
        );
      } else {
        await channel.invokeMethod('retry' in how ? 'retry' : 'resume', {
          task_id: taskId,
          requires_storage_not_low: true,
        });
      }
      check();
      // A task that went on by itself (after a reload) may have ended before this listened.
      const listed = (await channel.invokeMethod('loadTasks')) as Record<string, unknown>[];
      const done = listed.find((t) => t.task_id === taskId && (t.status === 3 || t.status === 4));
      if (done && !reports.some((r) => r.taskId === taskId && r.status === done.status)) {
        reports.push({
          at: performance.now(),
          taskId: taskId!,
          status: Number(done.status),
          progress: Number(done.progress),
          speed: 0,
        });
        check();
      }
      const status = await finished;
      const mine = reports.filter((r) => r.taskId === taskId);
      const end = mine.find((r) => r.status === 3 || r.status === 4)!;
      const size = (await (await dir.getFileHandle('large.bin')).getFile()).size;
      return { ms: end.at - started, status, size, reports: mine, taskId: taskId! };
    },
    { how, folder: FOLDER },
  );
}

async function fileSha256(page: Page): Promise<string> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder.slice(1));
    const file = await (await dir.getFileHandle('large.bin')).getFile();
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }, FOLDER);
}

async function removeTask(page: Page, taskId: string): Promise<void> {
  await page.evaluate(
    (id) =>
      window.__lumoraBench!.downloaderChannel.invokeMethod('remove', {
        task_id: id,
        should_delete_content: true,
      }),
    taskId,
  );
}

export async function runDownloadBench(target: BenchTarget): Promise<void> {
  const fileUrl = target.url + LARGE_FILE_PATH;
  const probe = await fetch(fileUrl, { method: 'HEAD' });
  if (Number(probe.headers.get('content-length')) !== LARGE_FILE_SIZE) {
    throw new Error(
      `${LARGE_FILE_PATH} is not served (HTTP ${probe.status}): register downloadRoutes`,
    );
  }
  // The browser's download manager, bundled from its own source for the page.
  // The browser's download manager over a task table of its own: the app in the same page keeps
  // its own table, and carries on none of the bench's downloads after a reload.
  const bundle = await pageBundle(
    {
      contents: `
        import AsyncStorage from '@react-native-async-storage/async-storage';
        import { opfsFileStore, pageRunsDownloads } from './src/native/downloader.web';
        import { DownloadEngine } from './src/native/downloader_engine';
        import { FetchTransferBackend } from './src/native/downloader_fetch';
        export const downloaderChannel = new DownloadEngine(
          new FetchTransferBackend(opfsFileStore()),
          AsyncStorage,
          { storageKey: 'bench_download_tasks', soleRunner: pageRunsDownloads },
        );`,
    },
    '__lumoraBench',
  );
  const expectedSha = sourceSha256();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await openPage(page, `${target.url}/`, bundle);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const link = (bytesPerSecond: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: -1,
      });

    // Throughput: the three kinds of fetch in turn, so that none always goes first.
    let fastPace = { perSecond: 0, minGapMs: Infinity };
    const compare = async (label: string, floor: { of: 'plain' | 'bare'; percent: number }) => {
      const plain: number[] = [];
      const bare: number[] = [];
      const engine: number[] = [];
      const kinds = ['plain', 'bare', 'engine'];
      for (let i = 0; i < RUNS; i++) {
        const order = kinds.map((_, k) => kinds[(i + k) % kinds.length]);
        for (const kind of order) {
          if (kind === 'plain') {
            plain.push(await plainFetch(page, fileUrl));
            continue;
          }
          if (kind === 'bare') {
            bare.push(await bareFileFetch(page, fileUrl));
            continue;
          }
          const run = await engineRun(page, { enqueue: fileUrl });
          if (run.status !== 3 || run.size !== LARGE_FILE_SIZE) {
            throw new Error(`engine run ended with status ${run.status} and ${run.size} bytes`);
          }
          if (i === 0 && (await fileSha256(page)) !== expectedSha) {
            throw new Error('the downloaded file differs from the source');
          }
          const p = pace(run.reports);
          fastPace = {
            perSecond: Math.max(fastPace.perSecond, p.perSecond),
            minGapMs: Math.min(fastPace.minGapMs, p.minGapMs),
          };
          engine.push(run.ms);
          await removeTask(page, run.taskId);
        }
      }
      const plainMs = median(plain);
      const bareMs = median(bare);
      const engineMs = median(engine);
      const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
      const line = (what: string, ms: number, values: number[]) =>
        console.log(
          `  ${what}: median ${ms.toFixed(0)} ms (${rate(ms).toFixed(0)} MiB/s; ${list(values)})`,
        );
      console.log(`${label}:`);
      line(`plain fetch of ${LARGE_FILE_SIZE / MB} MiB into memory`, plainMs, plain);
      line('bare fetch streamed into a private file', bareMs, bare);
      line('download manager, to its complete report', engineMs, engine);
      const ofPlain = (plainMs / engineMs) * 100;
      const ofBare = (bareMs / engineMs) * 100;
      const reached = (floor.of === 'plain' ? ofPlain : ofBare) >= floor.percent;
      console.log(
        `  download manager at ${ofBare.toFixed(0)} % of the bare file fetch and ` +
          `${ofPlain.toFixed(0)} % of the plain fetch ` +
          `(aim: ${floor.percent} % of the ${floor.of} one${reached ? '' : '; NOT REACHED'})`,
      );
    };
    await compare('loopback, no limit (the file system is the limit)', { of: 'bare', percent: 90 });
    await link(40 * MB);
    await compare('a link throttled by Chromium to 40 MiB/s', { of: 'plain', percent: 95 });

    // Pace on a slower link, where a download lasts several seconds.
    await link(10 * MB);
    const slow = await engineRun(page, { enqueue: fileUrl });
    const slowPace = pace(slow.reports);
    console.log(
      `progress reports per task: at most ${slowPace.perSecond} in any second over a ` +
        `${(slow.ms / 1000).toFixed(1)} s download throttled to 10 MiB/s (shortest gap ${slowPace.minGapMs.toFixed(0)} ms); ` +
        `at most ${fastPace.perSecond} in any second over the fast runs`,
    );
    await removeTask(page, slow.taskId);

    // A reload mid-download: the task goes on by itself after what reached the disk.
    await link(2 * MB);
    const reloadTask = await page.evaluate(
      async ({ url, folder }) => {
        const channel = window.__lumoraBench!.downloaderChannel;
        channel.setMethodCallHandler(null);
        return String(
          await channel.invokeMethod('enqueue', {
            url,
            saved_dir: folder,
            file_name: 'large.bin',
            headers: '',
            show_notification: false,
            open_file_from_notification: false,
            requires_storage_not_low: true,
          }),
        );
      },
      { url: fileUrl, folder: FOLDER },
    );
    await new Promise((resolve) => setTimeout(resolve, 6500));
    await openPage(page, `${target.url}/`, bundle);
    const afterReload = await page.evaluate(async (id) => {
      const channel = window.__lumoraBench!.downloaderChannel;
      const tasks = (await channel.invokeMethod('loadTasks')) as Record<string, unknown>[];
      return tasks.find((t) => t.task_id === id);
    }, reloadTask);
    const keptBytes = await page.evaluate(async (folder) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder.slice(1));
      return (await (await dir.getFileHandle('large.bin')).getFile()).size;
    }, FOLDER);
    await link(-1);
    // A resume of a task that runs already only answers its id: this waits for its end.
    const resumed = await engineRun(page, { resume: reloadTask });
    const reloadOk =
      (afterReload?.status === 1 || afterReload?.status === 2) &&
      resumed.status === 3 &&
      (await fileSha256(page)) === expectedSha;
    console.log(
      `check, reload mid-download: listed with status ${String(afterReload?.status)} by itself, ` +
        `${(keptBytes / MB).toFixed(1)} MiB kept on disk, went on to the end: ` +
        `${reloadOk ? 'bytes equal the source' : 'FAILED'}`,
    );
    await removeTask(page, reloadTask);

    // A connection cut half-way: the task fails, and retry finishes it from the bytes on disk.
    await target.setFault('cut');
    const cut = await engineRun(page, { enqueue: fileUrl });
    await target.setFault(null);
    const retried = await engineRun(page, { retry: cut.taskId });
    const cutOk =
      cut.status === 4 &&
      !cut.reports.some((r) => r.status === 3) &&
      retried.status === 3 &&
      (await fileSha256(page)) === expectedSha;
    console.log(
      `check, cut at half: failed with ${(cut.size / MB).toFixed(1)} MiB on disk, retried to the end: ` +
        `${cutOk ? 'bytes equal the source' : 'FAILED'}`,
    );
    await removeTask(page, cut.taskId);
    await context.close();
    if (!reloadOk || !cutOk) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

async function main() {
  const distDir = existsSync(path.join(DIST, 'index.html')) ? DIST : undefined;
  if (!distDir) console.log("(no web export in dist/: the page is the service's own)");
  const service = await startService({ port: 0, distDir, quiet: true });
  const setFault = async (mode: string | null) => {
    const res = await fetch(`${service.url}/__sample/faults`, {
      method: mode === null ? 'DELETE' : 'POST',
      headers: mode === null ? {} : { 'content-type': 'application/json' },
      body: mode === null ? undefined : JSON.stringify({ mode, paths: [LARGE_FILE_PATH] }),
    });
    if (!res.ok) throw new Error(`fault switch answered HTTP ${res.status}`);
  };
  try {
    await runDownloadBench({ url: service.url, setFault });
  } finally {
    await service.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
