/*
 * Runs CacheUtil against a local HTTP server, with the native downloader and file modules swapped
 * for fakes that work under a temporary folder. One server serves the whole run, while the folder,
 * the stored records, the task list, the request list and the captured log are renewed before each
 * test. A typical test sets what the server sends, calls `CacheUtil.download`, waits for a task
 * status, then compares tasks, stored records, requests and bytes on disk. Statuses are reached by
 * polling, because `download` resolves once a task is started or reused, not once the file is
 * complete.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetFakeDownloader } from '../../test/fakes/downloader';
import { fakeDocumentsPath, files, setFakeFilesRoot } from '../../test/fakes/files';
import { patternBytes, startFileServer, type FileServer } from '../../test/http_file_server';
import { until } from '../../test/kit';
import { SPUtils } from '../utils/preference';
import { CacheUtil } from './cache_util';
import { DownloadMetaInfo } from './download_meta_info';
import { Downloader, DownloadTaskStatus } from './downloader';

// Jest hoists these calls above the imports, so the factories load the fakes with `require`. The
// `files` imported above is then the same object that CacheUtil uses, which is what lets a test
// spy on `makeDirectory`.
jest.mock('../native/downloader', () => require('../../test/fakes/downloader'));
jest.mock('../native/files', () => require('../../test/fakes/files'));

const MB = 1 << 20;
/**
 * Twice MB, so a stall or a cut after MB bytes falls in the middle of the body: 1048576 of
 * 2097152.
 */
const SOURCE = patternBytes(2 * MB, 3);

let server: FileServer;
let root: string;
let logs: string[];

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(async () => {
  await resetFakeDownloader();
  await server.close();
});

// The downloader is reset before the storage is cleared and the root moved, so tasks of the
// previous test are dealt with first. The request list is emptied in place because the server
// object outlives the test.
beforeEach(async () => {
  await resetFakeDownloader();
  await AsyncStorage.clear();
  root = await fs.mkdtemp(path.join(tmpdir(), 'lumora-cache-'));
  setFakeFilesRoot(root);
  server.requests.length = 0;
  logs = [];
  // Captures log lines instead of printing them; `restoreAllMocks` in `afterEach` undoes this
  // together with the spies on `files`.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

const meta = (urlPath: string, title = '演讲') =>
  new DownloadMetaInfo(server.url(urlPath), SOURCE.length, title, 'video', '12', 'http://h/c.jpg');

const cacheDir = () => path.join(fakeDocumentsPath(), 'CustomCache');

const tasks = async () => (await Downloader.loadTasks()) ?? [];

/**
 * `every` is true for an empty list, so call this only after a download has resolved and its task
 * is listed; otherwise it returns at once.
 */
const waitAll = (status: DownloadTaskStatus) =>
  until(
    async () => (await tasks()).every((t) => t.status === status),
    `every task ${status.toString()}`,
  );

/**
 * Nothing stored yet reads as undefined, which becomes an empty list here.
 */
const storedUrls = async () =>
  ((await SPUtils.getDownloadInfo()) ?? []).map((t) => DownloadMetaInfo.fromJsonString(t).url);

/**
 * Gives a boolean, so a mismatch fails with a short message and not a diff of two megabytes.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

describe('CacheUtil.fileName', () => {
  test.each(['', 'http://127.0.0.1/media/talk.mp4', 'https://h/文档 1.pdf?x=1&y=二'])(
    'is the lower-case hex MD5 of the UTF-8 bytes of %j',
    (url) => {
      const name = CacheUtil.fileName(url);
      // The expected digest comes from Node's own crypto, independent of the hash library behind
      // `fileName`. The pattern below also pins length and case, since the digest is used as a
      // file name.
      expect(name).toBe(createHash('md5').update(url, 'utf8').digest('hex'));
      expect(name).toMatch(/^[0-9a-f]{32}$/);
      expect(CacheUtil.fileName(url)).toBe(name);
    },
  );
});

describe('CacheUtil.download', () => {
  test('the folder is made once, in the documents folder, and the file lands in it', async () => {
    server.serve('/a.bin', { body: SOURCE });
    server.serve('/b.bin', { body: SOURCE });
    // The spy still calls through, so the folder really is made. The second download finds it with
    // `files.exists` and skips `makeDirectory`.
    const made = jest.spyOn(files, 'makeDirectory');
    await CacheUtil.download(meta('/a.bin'));
    await CacheUtil.download(meta('/b.bin'));
    expect(made).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledWith(cacheDir());
    expect(await CacheUtil.cacheDirectory()).toBe(cacheDir());
    // The folder appears twice in this line, followed by the documents folder it was built from.
    expect(logs).toContain(`lmlog directory ${cacheDir()} ${cacheDir()} ${fakeDocumentsPath()}`);

    await waitAll(DownloadTaskStatus.complete);
    const file = path.join(cacheDir(), CacheUtil.fileName(server.url('/a.bin')));
    expect(sameBytes(await fs.readFile(file), SOURCE)).toBe(true);
    expect(await storedUrls()).toEqual([server.url('/a.bin'), server.url('/b.bin')]);
    const [task] = await tasks();
    expect(task).toMatchObject({ url: server.url('/a.bin'), savedDir: cacheDir() });
  });

  // The `ftp` address makes `startOrReuse` return false. By then the record has been stored, so
  // `download` has to remove it again before it throws, and must leave the record and task of the
  // other URL alone.
  test('a refused start is reported to the caller and its record removed', async () => {
    await CacheUtil.download(new DownloadMetaInfo(server.url('/ok.bin'), 1, 't', 'doc', '1', ''));
    const refused = new DownloadMetaInfo('ftp://h/a.bin', 1, 't', 'doc', '2', '');
    await expect(CacheUtil.download(refused)).rejects.toThrow('could not be started');
    expect(await storedUrls()).toEqual([server.url('/ok.bin')]);
    expect((await tasks()).map((t) => t.url)).toEqual([server.url('/ok.bin')]);
  });

  // `download` awaits the folder before it stores the record. If that order were swapped, the
  // rejected `makeDirectory` would leave a record with no task behind it.
  test('a folder that cannot be made fails before anything is stored or started', async () => {
    jest.spyOn(files, 'makeDirectory').mockRejectedValueOnce(new Error('read-only'));
    await expect(CacheUtil.download(meta('/a.bin'))).rejects.toThrow('read-only');
    expect(await SPUtils.getDownloadInfo()).toBeUndefined();
    expect(await tasks()).toEqual([]);
  });

  test('a second download while the first runs reuses its task', async () => {
    // The server holds the response after half the body, which keeps the first task unfinished
    // while the next two calls arrive.
    server.serve('/a.bin', { body: SOURCE, stallAfter: MB });
    const stalled = server.stalled();
    await CacheUtil.download(meta('/a.bin'));
    await stalled;
    // Both calls go through the `serialised` queue, and each finds the unfinished task and returns
    // without enqueuing. Three calls thus end in one task, one request and one record, though the
    // record was written three times under the same URL.
    await Promise.all([
      CacheUtil.download(meta('/a.bin', '再次')),
      CacheUtil.download(meta('/a.bin')),
    ]);
    server.release();
    await waitAll(DownloadTaskStatus.complete);
    expect((await tasks()).length).toBe(1);
    expect(server.requests.length).toBe(1);
    expect(await storedUrls()).toEqual([server.url('/a.bin')]);
    expect(
      sameBytes(await fs.readFile(await CacheUtil.filePath(server.url('/a.bin'))), SOURCE),
    ).toBe(true);
  });

  // The first response breaks off after MB bytes and the task fails. The second `download` then
  // takes the `retry` branch, so the task count stays at one.
  test('a second download of a failed one retries its task from the bytes on disk', async () => {
    server.serve('/a.bin', { body: SOURCE, cutAfter: MB });
    await CacheUtil.download(meta('/a.bin'));
    await waitAll(DownloadTaskStatus.failed);
    server.serve('/a.bin', { body: SOURCE });
    await CacheUtil.download(meta('/a.bin'));
    await waitAll(DownloadTaskStatus.complete);
    expect((await tasks()).length).toBe(1);
    // The first request has no range; the retry asks for `bytes=1048576-`, the first byte not yet
    // on disk. The comparison below shows that the two halves join without a gap or overlap.
    expect(server.requests.map((r) => r.range)).toEqual([undefined, `bytes=${MB}-`]);
    expect(
      sameBytes(await fs.readFile(await CacheUtil.filePath(server.url('/a.bin'))), SOURCE),
    ).toBe(true);
  });

  test('a second download of a paused one resumes it', async () => {
    server.serve('/a.bin', { body: SOURCE, stallAfter: MB });
    const stalled = server.stalled();
    await CacheUtil.download(meta('/a.bin'));
    await stalled;
    const [task] = await tasks();
    // Pausing while the server is stalled leaves a partly written task. `startOrReuse` handles it
    // in its last branch, `resume`, and the unchanged task id shows that nothing was enqueued
    // anew.
    await Downloader.pause({ taskId: task.taskId });
    server.serve('/a.bin', { body: SOURCE });
    await CacheUtil.download(meta('/a.bin'));
    await waitAll(DownloadTaskStatus.complete);
    expect((await tasks()).map((t) => t.taskId)).toEqual([task.taskId]);
  });

  test('a finished download is kept; once its file is gone, a new task replaces the old', async () => {
    server.serve('/a.bin', { body: SOURCE });
    const url = server.url('/a.bin');
    await CacheUtil.download(meta('/a.bin'));
    await waitAll(DownloadTaskStatus.complete);
    const [first] = await tasks();
    await CacheUtil.download(meta('/a.bin'));
    // A complete task counts as reusable while its file exists, so neither the task nor the
    // request count changes.
    expect(await tasks()).toEqual([first]);
    expect(server.requests.length).toBe(1);

    // With the file gone, the complete task falls through to `remove` and a fresh `enqueue`. That
    // is why the list still has one entry, but with another id.
    await CacheUtil.deleteFile(url);
    await CacheUtil.download(meta('/a.bin'));
    await waitAll(DownloadTaskStatus.complete);
    const after = await tasks();
    expect(after.length).toBe(1);
    expect(after[0].taskId).not.toBe(first.taskId);
    expect(await CacheUtil.fileSize(url)).toBe(SOURCE.length);
  });
});

describe('CacheUtil files', () => {
  test('lists, measures, deletes one file and clears the folder', async () => {
    // `cacheDirectory` only builds the path. The folder does not exist yet, and listing it gives
    // an empty list; the test makes it itself below.
    expect(await CacheUtil.listFiles()).toEqual([]);
    const dir = await CacheUtil.cacheDirectory();
    await fs.mkdir(dir, { recursive: true });
    const a = CacheUtil.fileName('http://h/a');
    await fs.writeFile(path.join(dir, a), Buffer.alloc(10));
    await fs.writeFile(path.join(dir, CacheUtil.fileName('http://h/b')), Buffer.alloc(32));
    await fs.mkdir(path.join(dir, 'sub', 'deeper'), { recursive: true });
    await fs.writeFile(path.join(dir, 'sub', 'deeper', 'part'), Buffer.alloc(5));

    // Both sides are sorted, so the test does not depend on the order in which the folder is
    // listed. The `sub` folder is filtered out.
    expect((await CacheUtil.listFiles()).map((f) => [f.name, f.size]).sort()).toEqual(
      [
        [a, 10],
        [CacheUtil.fileName('http://h/b'), 32],
      ].sort(),
    );
    // 10 + 32; the 5 bytes in `sub/deeper` are not counted, as `listFiles` does not descend.
    expect(await CacheUtil.cacheSize()).toBe(42);
    expect(await CacheUtil.fileSize('http://h/a')).toBe(10);
    await CacheUtil.deleteFile('http://h/a');
    expect(await CacheUtil.fileSize('http://h/a')).toBe(0);
    // Deleting a file that was never there must resolve, not fail.
    await CacheUtil.deleteFile('http://h/none');
    await CacheUtil.clear();
    expect(await CacheUtil.cacheSize()).toBe(0);
    // What the settings page counts in sub-folders goes too, and the emptied sub-folders.
    expect(await fs.readdir(dir)).toEqual([]);
  });
});
