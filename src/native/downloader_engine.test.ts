/*
 * Drives the download engine through the Downloader client against a real HTTP server, with the
 * files written to a temporary folder. Each test scripts how the server answers a path (a cut, a
 * stall, a wrong range, an error status), starts a task and polls the task table until the task
 * reaches the expected state. The checks then compare the reports the callback collected, the
 * captured log lines, the requests the server received and the bytes on disk. The server lives for
 * the whole run, while the downloader, folder, reports and logs start afresh before each test.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetFakeDownloader, restartFakeDownloader } from '../../test/fakes/downloader';
import { patternBytes, startFileServer, type FileServer } from '../../test/http_file_server';
import { until } from '../../test/kit';
import { Downloader, DownloadTaskStatus } from '../downloader/downloader';
import { MAX_REPORTS_PER_SECOND } from './downloader_engine';
import { hasUnfinishedTransfers } from './downloader_table';

// The factory uses require because jest lifts this call above the imports. Both paths load the
// same module, so resetting the fake acts on the channel that Downloader talks to.
jest.mock('./downloader', () => require('../../test/fakes/downloader'));

type Report = {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  speed: number;
  /**
   * Arrival time in milliseconds, from which the pace of the reports is checked.
   */
  at: number;
};

const MB = 1 << 20;
/**
 * At 4 MB, each megabyte on disk is 25 percent of progress.
 */
const SOURCE = patternBytes(4 * MB, 7);

let server: FileServer;
let dir: string;
let reports: Report[];
let logs: string[];

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(async () => {
  await resetFakeDownloader();
  await server.close();
});

beforeEach(async () => {
  await resetFakeDownloader();
  dir = await fs.mkdtemp(path.join(tmpdir(), 'lumora-dl-'));
  // Emptied in place, because the array belongs to the server and outlives the test.
  server.requests.length = 0;
  reports = [];
  logs = [];
  // The reports carry no reason for a failure, so the tests look for it in these lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  Downloader.registerCallback((taskId, status, progress, speed) => {
    reports.push({ taskId, status, progress, speed, at: Date.now() });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

const enqueue = async (urlPath: string, fileName = 'file', savedDir = dir) => {
  const id = await Downloader.enqueue({ url: server.url(urlPath), savedDir, fileName });
  // Fails at once on a refusal, where waiting on an undefined id would only run out of time.
  if (id === undefined) throw new Error('enqueue refused');
  return id;
};

const taskOf = async (id: string) => (await Downloader.loadTasks())?.find((t) => t.taskId === id);

/**
 * Polls the table and not the reports, so it also works in tests that clear or ignore the reports.
 */
const waitStatus = (id: string, status: DownloadTaskStatus, timeoutMs = 10000) =>
  until(async () => (await taskOf(id))?.status === status, `status ${status.value}`, timeoutMs);

const onDisk = (fileName = 'file') => fs.readFile(path.join(dir, fileName));

/**
 * Gives a plain boolean, so a mismatch does not print a diff of megabytes.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && Buffer.compare(a, b) === 0;

/** A download of SOURCE that stalls halfway through, paused there by the user. */
const pausedAtHalf = async () => {
  server.serve('/f.bin', { body: SOURCE, stallAfter: 2 * MB });
  // Asked for before the download starts, so that the stall cannot happen unnoticed.
  const stalled = server.stalled();
  const id = await enqueue('/f.bin');
  await stalled;
  // The server having sent 2 MB does not mean that the engine has counted them; 50 percent of the
  // 4 MB shows that it has.
  await until(async () => (await taskOf(id))?.progress === 50, 'progress to the stall');
  await Downloader.pause({ taskId: id });
  return id;
};

describe('download engine over real HTTP', () => {
  test('a download completes with the source bytes; reports are paced and carry the speed', async () => {
    // About 3 MB/s, so that the transfer lasts over a second.
    server.serve('/slow.bin', { body: SOURCE, chunkDelayMs: 5 });
    const id = await enqueue('/slow.bin');
    await waitStatus(id, DownloadTaskStatus.complete);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);

    const mine = reports.filter((r) => r.taskId === id);
    expect(mine[0].status).toBe(DownloadTaskStatus.enqueued);
    expect(mine[mine.length - 1]).toMatchObject({
      status: DownloadTaskStatus.complete,
      progress: 100,
    });
    // Takes the second that begins at each report in turn, so a burst is found wherever it falls.
    // A report exactly 1000 ms later belongs to the next window.
    for (let i = 0; i < mine.length; i++) {
      const inSecond = mine.filter((r) => r.at >= mine[i].at && r.at < mine[i].at + 1000);
      expect(inSecond.length).toBeLessThanOrEqual(MAX_REPORTS_PER_SECOND);
    }
    const running = mine.filter((r) => r.status === DownloadTaskStatus.running && r.speed > 0);
    // At least four such reports are needed, or the checks below could pass on an empty list.
    expect(running.length).toBeGreaterThan(3);
    const progress = running.map((r) => r.progress);
    // Equal to its sorted copy means that progress never goes back; repeated values are fine.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    // The first two speeds are left out, and the bounds are wide around the 3 MB/s or so that the
    // server delivers, so that a slow or busy machine does not fail the test.
    const speeds = running.slice(2).map((r) => r.speed);
    expect(Math.min(...speeds)).toBeGreaterThan(0.3 * MB);
    expect(Math.max(...speeds)).toBeLessThan(20 * MB);
  });

  test('a connection cut mid-file fails the task; retry asks for the rest and completes', async () => {
    const cut = 1.5 * MB;
    server.serve('/f.bin', { body: SOURCE, cutAfter: cut });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    expect(reports.some((r) => r.status === DownloadTaskStatus.complete)).toBe(false);
    // What arrived before the cut stays on disk, since the retry continues from the file's length.
    expect((await onDisk()).length).toBe(cut);

    server.serve('/f.bin', { body: SOURCE });
    expect(await Downloader.retry({ taskId: id })).toBe(id);
    await waitStatus(id, DownloadTaskStatus.complete);
    // The first request has no Range header; the second starts at 1.5 MB, as bytes=1572864-.
    expect(server.requests.map((r) => r.range)).toEqual([undefined, `bytes=${cut}-`]);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
  });

  test('a retry that the server answers with the whole file rewrites it from the start', async () => {
    server.serve('/f.bin', { body: SOURCE, cutAfter: MB });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    // The server now sends all 4 MB despite the Range header. Appending them to the 1 MB on disk
    // would give 5 MB, so equal bytes prove that writing began again at zero.
    server.serve('/f.bin', { body: SOURCE, ignoreRange: true });
    await Downloader.retry({ taskId: id });
    await waitStatus(id, DownloadTaskStatus.complete);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
  });

  // Against the megabyte on disk, the second reply would repeat 1000 bytes and the third would
  // skip 1000. The fresh start asks for no range and still gets a partial reply.
  test.each([
    ['a fresh start', undefined, 1000],
    ['a retry, from before the bytes on disk', MB, MB - 1000],
    ['a retry, from past the bytes on disk', MB, MB + 1000],
  ])(
    'a 206 from another byte than asked fails %s and leaves the file unspliced',
    async (_, cutAfter, rangeFrom) => {
      if (cutAfter !== undefined) {
        server.serve('/f.bin', { body: SOURCE, cutAfter });
        const first = await enqueue('/f.bin');
        await waitStatus(first, DownloadTaskStatus.failed);
        server.serve('/f.bin', { body: SOURCE, rangeFrom });
        await Downloader.retry({ taskId: first });
        await waitStatus(first, DownloadTaskStatus.failed);
        // The refused reply must leave the first megabyte as it was, so that a later retry can
        // still build on it.
        expect(sameBytes(await onDisk(), SOURCE.subarray(0, cutAfter))).toBe(true);
      } else {
        server.serve('/f.bin', { body: SOURCE, rangeFrom });
        const id = await enqueue('/f.bin');
        await waitStatus(id, DownloadTaskStatus.failed);
      }
      expect(reports.some((r) => r.status === DownloadTaskStatus.complete)).toBe(false);
      // The status alone would not tell this refusal from a dropped connection.
      expect(logs.some((l) => l.includes('another range than asked'))).toBe(true);
    },
  );

  test('a cut of a body without a length is caught too', async () => {
    // With no length announced there is no total to compare the received bytes with, so the broken
    // end of the body itself has to fail the task.
    server.serve('/f.bin', { body: SOURCE, cutAfter: MB, noLength: true });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    expect(reports.some((r) => r.status === DownloadTaskStatus.complete)).toBe(false);
  });

  test('after a restart a cut download goes on by itself from its file; a paused one waits', async () => {
    // Four tasks are brought to different states before the restart: complete, failed, paused and
    // running. Only the running one may go on by itself.
    server.serve('/done.bin', { body: SOURCE.subarray(0, 1000) });
    server.serve('/missing.bin', { body: SOURCE, status: 404 });
    const done = await enqueue('/done.bin', 'done');
    await waitStatus(done, DownloadTaskStatus.complete);
    const failed = await enqueue('/missing.bin', 'missing');
    await waitStatus(failed, DownloadTaskStatus.failed);

    server.serve('/held.bin', { body: SOURCE, stallAfter: MB });
    let stalled = server.stalled();
    const held = await enqueue('/held.bin', 'held');
    await stalled;
    await until(async () => (await taskOf(held))?.progress === 25, 'progress to the stall');
    await Downloader.pause({ taskId: held });

    server.serve('/f.bin', { body: SOURCE, stallAfter: 1.25 * MB });
    // A new promise is needed here, because the earlier one was already settled by the first
    // stall.
    stalled = server.stalled();
    const id = await enqueue('/f.bin');
    await stalled;
    // 1.25 of 4 MB is 31.25 percent, shown as 31.
    await until(async () => (await taskOf(id))?.progress === 31, 'progress to the stall');
    expect(await hasUnfinishedTransfers()).toBe(true);
    await restartFakeDownloader();
    // In the browser a write reaches the file only when committed: the app's end lost the last.
    await fs.truncate(path.join(dir, 'file'), MB);
    // The carried-on request waits before its first byte, so that its start can be looked at.
    server.serve('/f.bin', { body: SOURCE, stallAfter: 0 });
    // Cleared so that only what is reported after the restart is compared below.
    reports = [];

    // The last task was at 31 percent before the restart and is listed at 25, because its file was
    // cut to 1 MB: the length on disk counts, not the stored progress.
    const after = await Downloader.loadTasks();
    expect(after?.map((t) => [t.taskId, t.status, t.progress])).toEqual([
      [done, DownloadTaskStatus.complete, 100],
      [failed, DownloadTaskStatus.failed, 0],
      [held, DownloadTaskStatus.paused, 25],
      [id, DownloadTaskStatus.enqueued, 25],
    ]);
    // Tasks at rest are listed but not reported; only the one that goes on announces itself.
    expect(reports.map((r) => [r.taskId, r.status, r.progress])).toEqual([
      [id, DownloadTaskStatus.enqueued, 25],
    ]);
    server.release();
    await waitStatus(id, DownloadTaskStatus.complete);
    const rangesOf = (p: string) => server.requests.filter((r) => r.path === p).map((r) => r.range);
    // The continued request starts at the megabyte that survived and not at the 1.25 MB once
    // received. The paused task sent nothing new.
    expect(rangesOf('/f.bin')).toEqual([undefined, `bytes=${MB}-`]);
    expect(rangesOf('/held.bin')).toEqual([undefined]);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
    expect((await taskOf(held))?.status).toBe(DownloadTaskStatus.paused);
    // The paused task is still in the table, so a paused transfer does not count as unfinished
    // here.
    expect(await hasUnfinishedTransfers()).toBe(false);
  });

  test('a restart beside another page that runs the table leaves its transfer to it', async () => {
    server.serve('/f.bin', { body: SOURCE, stallAfter: MB });
    const stalled = server.stalled();
    const id = await enqueue('/f.bin');
    await stalled;
    await until(async () => (await taskOf(id))?.status === DownloadTaskStatus.running, 'running');
    // The restarted engine is told that another page runs the table. It still lists the task as
    // running, but sends no second request for it.
    await restartFakeDownloader({ soleRunner: async () => false });
    expect((await taskOf(id))?.status).toBe(DownloadTaskStatus.running);
    expect(server.requests.length).toBe(1);
    server.release();
  });

  test('a task at rest is listed at the length of its file', async () => {
    const id = await pausedAtHalf();
    // The file shrinks behind the engine's back: the task was paused at 50 percent, and the
    // listing has to follow the file down to 25, then to 0 once it is gone.
    await fs.truncate(path.join(dir, 'file'), MB);
    expect((await taskOf(id))?.progress).toBe(25);
    await fs.rm(path.join(dir, 'file'));
    expect((await taskOf(id))?.progress).toBe(0);
    server.serve('/f.bin', { body: SOURCE });
    await Downloader.resume({ taskId: id });
    await waitStatus(id, DownloadTaskStatus.complete);
    // With no file left there is nothing to continue from, so the resume asks for the whole body,
    // without a Range header.
    expect(server.requests.map((r) => r.range)).toEqual([undefined, undefined]);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
  });

  test('pause holds a running task; resume goes on from the bytes on disk', async () => {
    const id = await pausedAtHalf();
    expect((await taskOf(id))?.status).toBe(DownloadTaskStatus.paused);
    // Pausing keeps all 2 MB received, and the resume below asks for the rest from exactly that
    // byte.
    expect((await onDisk()).length).toBe(2 * MB);
    server.serve('/f.bin', { body: SOURCE });
    await Downloader.resume({ taskId: id });
    await waitStatus(id, DownloadTaskStatus.complete);
    expect(server.requests.map((r) => r.range)).toEqual([undefined, `bytes=${2 * MB}-`]);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
  });

  // An unfinished file goes with its task whatever the flag says; the flag only makes a difference
  // for a finished one, as the next test shows.
  test.each([false, true])(
    'removing a running task (delete content %s) deletes its partial file',
    async (shouldDeleteContent) => {
      server.serve('/f.bin', { body: SOURCE, stallAfter: MB });
      const stalled = server.stalled();
      const id = await enqueue('/f.bin');
      // Removal has to hit a transfer under way, so the test waits until the server has stalled.
      await stalled;
      await Downloader.remove({ taskId: id, shouldDeleteContent });
      await expect(fs.stat(path.join(dir, 'file'))).rejects.toThrow('ENOENT');
      expect(await Downloader.loadTasks()).toEqual([]);
      server.release();
    },
  );

  test('removing a finished task keeps its file unless asked to delete it', async () => {
    server.serve('/f.bin', { body: SOURCE });
    // Both tasks fetch the same path under different names, so only the delete flag sets them
    // apart. Left out, it means that the file is kept.
    const keep = await enqueue('/f.bin', 'keep');
    const drop = await enqueue('/f.bin', 'drop');
    await waitStatus(keep, DownloadTaskStatus.complete);
    await waitStatus(drop, DownloadTaskStatus.complete);
    await Downloader.remove({ taskId: keep });
    await Downloader.remove({ taskId: drop, shouldDeleteContent: true });
    expect(sameBytes(await onDisk('keep'), SOURCE)).toBe(true);
    await expect(onDisk('drop')).rejects.toThrow('ENOENT');
  });

  test.each([404, 500])('a status %i fails the task and nothing is complete', async (status) => {
    server.serve('/f.bin', { body: SOURCE, status });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    expect(reports.some((r) => r.status === DownloadTaskStatus.complete)).toBe(false);
    expect(logs.some((l) => l.includes(`task ${id} failed: HTTP ${status}`))).toBe(true);
    // The error reply has a body too; an empty folder shows that it was not saved as the download.
    expect(await fs.readdir(dir)).toEqual([]);
  });

  // Each case builds its folder in a function, because dir is set only in beforeEach, after this
  // table has been evaluated.
  test.each([
    [
      'a folder that is a file',
      async () => {
        const notADir = path.join(dir, 'plain');
        await fs.writeFile(notADir, 'x');
        return { savedDir: notADir, fileName: 'file' };
      },
      'ENOTDIR',
    ],
    [
      'a full disk',
      async () => {
        // On Linux each write to /dev/full fails with ENOSPC, so a link to it acts as a full disk
        // without filling one.
        await fs.symlink('/dev/full', path.join(dir, 'full'));
        return { savedDir: dir, fileName: 'full' };
      },
      'ENOSPC',
    ],
  ])('%s fails the task with the reason logged', async (_, make, reason) => {
    server.serve('/f.bin', { body: SOURCE });
    const { savedDir, fileName } = await make();
    const id = await enqueue('/f.bin', fileName, savedDir);
    await waitStatus(id, DownloadTaskStatus.failed);
    // The line must name this task and hold the system's error code, so that the cause can be
    // found from the log.
    expect(
      logs.some((l) => l.startsWith(`lmlog downloader: task ${id} failed:`) && l.includes(reason)),
    ).toBe(true);
    expect(reports.some((r) => r.status === DownloadTaskStatus.complete)).toBe(false);
  });

  test('a server that stops sending fails the task after the idle time', async () => {
    // The idle limit is cut to 300 ms to keep the test short. The callback registered next ignores
    // the reports, so the table and the log decide.
    await resetFakeDownloader({ fetch: { idleTimeoutMs: 300 } });
    Downloader.registerCallback(() => undefined);
    server.serve('/f.bin', { body: SOURCE, stallAfter: MB });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    expect(logs.some((l) => l.includes('no data for'))).toBe(true);
    server.release();
  });

  test.each([
    ['a URL that is not http', { url: 'file:///etc/passwd', fileName: 'f' }],
    ['a file name that leaves the folder', { url: 'http://127.0.0.1/x', fileName: '../x' }],
  ])('enqueue refuses %s', async (_, { url, fileName }) => {
    // Calls Downloader directly, since the enqueue helper above throws on a refusal. A refused
    // call resolves to undefined, logs the reason and leaves no task in the table.
    expect(await Downloader.enqueue({ url, savedDir: dir, fileName })).toBeUndefined();
    expect(logs.some((l) => l.startsWith('Download task is failed with reason('))).toBe(true);
    expect(await Downloader.loadTasks()).toEqual([]);
  });

  test('resume and retry refuse tasks in the wrong state; an unknown id is refused', async () => {
    server.serve('/f.bin', { body: SOURCE });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.complete);
    expect(await Downloader.resume({ taskId: id })).toBeUndefined();
    expect(await Downloader.retry({ taskId: id })).toBeUndefined();
    expect(await Downloader.retry({ taskId: 'nope' })).toBeUndefined();
    // The one request is the original download: none of the three refused calls reached the
    // server.
    expect(server.requests.length).toBe(1);
  });

  test('a double resume starts one transfer', async () => {
    server.serve('/f.bin', { body: SOURCE, cutAfter: MB });
    const id = await enqueue('/f.bin');
    await waitStatus(id, DownloadTaskStatus.failed);
    server.serve('/f.bin', { body: SOURCE });
    // Both calls go out before either has been answered, so the second meets a task that the first
    // is already taking up.
    await Promise.all([Downloader.retry({ taskId: id }), Downloader.retry({ taskId: id })]);
    await waitStatus(id, DownloadTaskStatus.complete);
    // One request for the cut download and one for the retry. A third would mean two transfers
    // writing to the same file.
    expect(server.requests.length).toBe(2);
    expect(sameBytes(await onDisk(), SOURCE)).toBe(true);
  });

  test('a damaged stored table is logged and read as empty', async () => {
    // Stored behind the engine's back; the restart makes it read the table again. The damage must
    // not make loadTasks fail, and the log line is what tells it from a table that was empty.
    await AsyncStorage.setItem('lumora_download_tasks', '{broken');
    await restartFakeDownloader();
    expect(await Downloader.loadTasks()).toEqual([]);
    expect(logs.some((l) => l.includes('task table is not JSON'))).toBe(true);
  });
});
