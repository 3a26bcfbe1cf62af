// The offline cache over the browser's own layers: the streamed-fetch download manager writing
// into the origin-private file system (an in-memory one with Chromium's scratch files and locks).
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  closeFakePage,
  fakeOpfsBytes,
  fakeOpfsNames,
  installFakeOpfs,
} from '../../test/fakes/opfs';
import { patternBytes, startFileServer, type FileServer } from '../../test/http_file_server';
import { until } from '../../test/kit';
import { opfsFileStore } from '../native/downloader.web';
import { DownloadEngine } from '../native/downloader_engine';
import { FetchTransferBackend } from '../native/downloader_fetch';
import { files } from '../native/files.web';
import { joinPath } from '../native/files_types';
import { countDir } from '../ui/account/count_dir';
import { CacheUtil } from './cache_util';
import { DownloadMetaInfo } from './download_meta_info';
import { Downloader, DownloadTaskStatus } from './downloader';

jest.mock('../native/files', () => require('../native/files.web'));
// The engine a page starts with; a test starts another as a reloaded page would.
let mockEngine: DownloadEngine;
jest.mock('../native/downloader', () => ({
  downloaderChannel: {
    invokeMethod: (method: string, args?: Record<string, unknown>) =>
      mockEngine.invokeMethod(method, args),
    setMethodCallHandler: (handler: Parameters<DownloadEngine['setMethodCallHandler']>[0]) =>
      mockEngine.setMethodCallHandler(handler),
  },
}));

const MB = 1 << 20;
const SOURCE = patternBytes(2 * MB, 5);

// Small writes, each committed at once, so that the file's length moves while the test watches.
const newEngine = () =>
  new DownloadEngine(
    new FetchTransferBackend(opfsFileStore(0), { batchBytes: 64 << 10 }),
    AsyncStorage,
  );

let server: FileServer;

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  installFakeOpfs();
  await AsyncStorage.clear();
  mockEngine = newEngine();
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await mockEngine?.close();
  jest.restoreAllMocks();
});

const meta = () =>
  new DownloadMetaInfo(server.url('/v.mp4'), SOURCE.length, '演讲', 'video', '7', '');

/** Starts the download of /v.mp4 and waits until it stalls after `stallAfter` bytes. */
async function stalledDownload(stallAfter: number) {
  server.serve('/v.mp4', { body: SOURCE, stallAfter });
  const stalled = server.stalled();
  await CacheUtil.download(meta());
  await stalled;
  const [task] = (await Downloader.loadTasks()) ?? [];
  const file = joinPath(task.savedDir, task.filename);
  // What the reads brought since the last write waits for the next bytes: the file holds less.
  await until(async () => (fakeOpfsBytes(file)?.length ?? 0) > stallAfter / 2, 'bytes committed');
  return { task, file, committed: () => fakeOpfsBytes(file)?.length ?? 0 };
}

test('a download cut by the page going away goes on at the next start, after the committed bytes', async () => {
  const { task, file, committed } = await stalledDownload(MB);
  expect(fakeOpfsNames(task.savedDir)).toEqual([task.filename, `${task.filename}.crswap`]);
  closeFakePage();
  await mockEngine.close();
  const kept = committed();
  server.serve('/v.mp4', { body: SOURCE });

  mockEngine = newEngine();
  const [after] = (await Downloader.loadTasks()) ?? [];
  expect([after.taskId, after.progress]).toEqual([
    task.taskId,
    Math.floor((kept * 100) / SOURCE.length),
  ]);
  expect([DownloadTaskStatus.enqueued, DownloadTaskStatus.running]).toContain(after.status);
  await until(
    async () => (await Downloader.loadTasks())?.[0].status === DownloadTaskStatus.complete,
    'complete',
  );
  expect(server.requests.map((r) => r.range)).toEqual([undefined, `bytes=${kept}-`]);
  expect(Buffer.compare(Buffer.from(fakeOpfsBytes(file) ?? []), Buffer.from(SOURCE))).toBe(0);
});

test('during a download the cache counts its file, not the scratch file; clearing stops it and deletes all', async () => {
  const { task, committed } = await stalledDownload(MB);
  const dir = await CacheUtil.cacheDirectory();
  // A file of an earlier run in a sub-folder, which goes too.
  await files.makeDirectory(joinPath(dir, 'old'));
  const sink = await opfsFileStore().open(joinPath(dir, 'old'), 'left', 0);
  await sink.write(new Uint8Array(1000));
  await sink.close();

  expect(await countDir(dir)).toBe(committed() + 1000);
  expect((await files.list(dir)).map((e) => e.name).sort()).toEqual([task.filename, 'old']);

  await CacheUtil.clear();
  expect(fakeOpfsNames(dir)).toEqual([]);
  const [after] = (await Downloader.loadTasks()) ?? [];
  expect([after.taskId, after.status, after.progress]).toEqual([
    task.taskId,
    DownloadTaskStatus.paused,
    0,
  ]);
  server.release();
});
