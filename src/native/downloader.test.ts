// The phone's transfer backend over a scripted background downloader and an in-memory file
// system: what the library reports (headers, bytes, the end) is played by the test.
import { patternBytes } from '../../test/http_file_server';
import { until } from '../../test/kit';
import { downloaderChannel } from './downloader';

/**
 * The callbacks that bind() registers on a task, kept so that a test can fire them in the
 * library's place.
 */
type Handlers = {
  begin?: (p: { expectedBytes: number; headers: Record<string, string | null> }) => void;
  progress?: (p: { bytesDownloaded: number; bytesTotal: number }) => void;
  done?: (p: { bytesDownloaded: number; bytesTotal: number; location: string }) => void;
  error?: (p: { error: string; errorCode: number }) => void;
};
type FakeTask = { destination: string; headers?: Record<string, string>; on: Handlers };

/**
 * The mock prefix matters: jest lifts jest.mock above the imports and lets a factory name outer
 * variables only when they begin with it. The factories touch these two only inside methods that
 * run later, once they are set.
 */
const mockDisk = new Map<string, Uint8Array>();
/**
 * One entry per attempt, since the backend creates a new task each time it starts: index 0 is the
 * first try, index 1 the retry.
 */
const mockTasks: FakeTask[] = [];

jest.mock('expo-file-system', () => {
  const FileMode = { ReadOnly: 'r', Append: 'a' };
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    open(mode: string) {
      let at = 0;
      return {
        readBytes: (n: number) => {
          // Past the end subarray gives an empty array, which is what ends the copy loop of
          // settleSideFile.
          const bytes = mockDisk.get(this.uri)!.subarray(at, at + n);
          at += bytes.length;
          return bytes;
        },
        writeBytes: (bytes: Uint8Array) => {
          if (mode !== FileMode.Append) throw new Error('read-only');
          const old = mockDisk.get(this.uri) ?? new Uint8Array(0);
          // A new array is built because the stored one may be a view into SOURCE, which must stay
          // unchanged for the comparisons.
          const out = new Uint8Array(old.length + bytes.length);
          out.set(old);
          out.set(bytes, old.length);
          mockDisk.set(this.uri, out);
        },
        close: () => undefined,
      };
    }
  }
  return { File, FileMode };
});

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: () => undefined,
  completeHandler: async () => undefined,
  getExistingDownloadTasks: async () => [],
  createDownloadTask: (opts: { destination: string; headers?: Record<string, string> }) => {
    const task: FakeTask = { destination: opts.destination, headers: opts.headers, on: {} };
    // Each registration returns the chain, because bind() strings begin, progress, done and error
    // together in one expression.
    const chain = {
      begin: (h: Handlers['begin']) => ((task.on.begin = h), chain),
      progress: (h: Handlers['progress']) => ((task.on.progress = h), chain),
      done: (h: Handlers['done']) => ((task.on.done = h), chain),
      error: (h: Handlers['error']) => ((task.on.error = h), chain),
      start: () => undefined,
      stop: async () => undefined,
      pause: async () => undefined,
      resume: async () => undefined,
    };
    mockTasks.push(task);
    return chain;
  },
}));

const SOURCE = patternBytes(200, 3);
const DIR = 'file:///cache/CustomCache';
const TARGET = `${DIR}/f.bin`;

/** Plays one attempt of the library: the reply's headers, the bytes it writes, then its end. */
function play(
  task: FakeTask,
  headers: Record<string, string>,
  bytes: Uint8Array,
  end: 'done' | 'error',
) {
  // All of this runs in one go. When begin refuses the reply, its cleanup waits for stop(), so the
  // bytes are written and the end is reported before anything is deleted.
  task.on.begin!({ expectedBytes: bytes.length, headers });
  mockDisk.set(task.destination, bytes);
  task.on.progress!({ bytesDownloaded: bytes.length, bytesTotal: bytes.length });
  if (end === 'done') {
    task.on.done!({ bytesDownloaded: bytes.length, bytesTotal: bytes.length, location: '' });
  } else {
    task.on.error!({ error: 'connection lost', errorCode: -1 });
  }
}

/**
 * The status number of one task, 3 for complete and 4 for failed, or undefined when the table has
 * no such task.
 */
const statusOf = async (id: string) => {
  const list = (await downloaderChannel.invokeMethod('loadTasks')) as Record<string, unknown>[];
  return list.find((t) => t.task_id === id)?.status;
};

// The channel is one instance for the whole file and is not reset here, so each test finds its
// task by its own id.
beforeEach(() => {
  mockDisk.clear();
  mockTasks.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The address is never contacted, as the library is scripted. The tests use mockTasks[0] as soon
 * as this resolves, so they rely on the task having been created by then.
 */
const enqueue = async () =>
  String(
    await downloaderChannel.invokeMethod('enqueue', {
      url: 'http://127.0.0.1:1/f.bin',
      saved_dir: DIR,
      file_name: 'f.bin',
      show_notification: false,
    }),
  );

describe('phone transfers', () => {
  test('a retry asks for the rest and appends it', async () => {
    const id = await enqueue();
    play(mockTasks[0], {}, SOURCE.subarray(0, 120), 'error');
    await until(async () => (await statusOf(id)) === 4, 'failed');
    await downloaderChannel.invokeMethod('retry', { task_id: id });
    expect(mockTasks[1].headers).toEqual({ Range: 'bytes=120-' });
    // The retry's 80 bytes go to f.bin.part; on done they are appended to the 120 in f.bin, which
    // gives the 200 of SOURCE.
    play(mockTasks[1], { 'Content-Range': 'bytes 120-199/200' }, SOURCE.subarray(120), 'done');
    await until(async () => (await statusOf(id)) === 3, 'complete');
    expect(mockDisk.get(TARGET)).toEqual(SOURCE);
  });

  // In the retries byte 120 is asked for: a reply from 80 would repeat 40 bytes if appended, one
  // from 150 would leave a gap of 30.
  test.each([
    ['a fresh start', undefined, 100],
    ['a retry, from before the bytes on disk', 120, 80],
    ['a retry, from past the bytes on disk', 120, 150],
  ])(
    'a 206 from another byte than asked fails %s and leaves the file unspliced',
    async (_, kept, from) => {
      const id = await enqueue();
      let task = mockTasks[0];
      if (kept !== undefined) {
        play(task, {}, SOURCE.subarray(0, kept), 'error');
        await until(async () => (await statusOf(id)) === 4, 'failed');
        await downloaderChannel.invokeMethod('retry', { task_id: id });
        task = mockTasks[1];
      }
      play(task, { 'Content-Range': `bytes ${from}-199/200` }, SOURCE.subarray(from), 'done');
      // Either end stops the wait, so a wrongly completed task fails at the check below and not by
      // running out of time.
      await until(async () => [3, 4].includes(Number(await statusOf(id))), 'the end');
      // Leaves time for a late event to change the status after the refusal.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await statusOf(id)).toBe(4);
      // A fresh start writes straight to the target, so refusing it removes that file. A retry
      // writes to the side file, so the first 120 bytes stay.
      expect(mockDisk.get(TARGET)).toEqual(
        kept === undefined ? undefined : SOURCE.subarray(0, kept),
      );
      expect(mockDisk.has(`${TARGET}.part`)).toBe(false);
    },
  );
});
