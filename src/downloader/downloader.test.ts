/*
 * Checks how Downloader translates between its typed methods and the untyped messages of the
 * native channel. Outgoing calls land in `script.calls` and are answered by `script.answer`, which
 * a test sets before it calls; incoming progress reports are sent through `script.handler`, which
 * `registerCallback` installs. Two kinds of failure are told apart: a PlatformError is logged and
 * becomes undefined, while other errors and malformed answers reach the caller.
 */
import { PlatformError, type MethodCallHandler } from '../native/downloader_channel';
import { DownloadTask, DownloadTaskStatus, Downloader } from './downloader';

// A scripted native side: each call is recorded and answered by `answer`; `handler` is what the
// client installed for calls coming the other way.
const script: {
  calls: { method: string; args: unknown }[];
  /**
   * Either returns the native answer or throws to play a failure.
   */
  answer: (method: string) => unknown;
  handler: MethodCallHandler | null;
} = { calls: [], answer: () => null, handler: null };

// The methods read `script` when they are called, not when the factory runs, so replacing
// `script.answer` in a test takes effect at once.
jest.mock('../native/downloader', () => ({
  downloaderChannel: {
    invokeMethod: async (method: string, args?: unknown) => {
      // Recorded before answering, so a refused call is recorded too. Since the method is async, a
      // throw in `answer` reaches the client as a rejected promise.
      script.calls.push({ method, args });
      return script.answer(method);
    },
    setMethodCallHandler: (h: MethodCallHandler | null) => {
      script.handler = h;
    },
  },
}));

/**
 * The second argument is the message, and it is the part the log lines below show.
 */
const refuse = () => {
  throw new PlatformError('x', 'no space left');
};

let logs: string[];
// `script.handler` is not reset here; the tests that send reports register their own callback
// first.
beforeEach(() => {
  script.calls = [];
  script.answer = () => null;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('DownloadTaskStatus and DownloadTask', () => {
  test('statuses of one value are equal, print their value and hash to it', () => {
    const s = DownloadTaskStatus.from(3);
    expect(s.toString()).toBe('DownloadTaskStatus(3)');
    expect(s.equals(DownloadTaskStatus.complete)).toBe(true);
    // The same instance, not merely an equal one: CacheUtil compares statuses with `===`, which
    // depends on `from` handing back the shared constants.
    expect(s).toBe(DownloadTaskStatus.complete);
    expect(s.hashCode).toBe(3);
    expect(s.equals(DownloadTaskStatus.failed)).toBe(false);
    expect(s.equals(null)).toBe(false);
    expect(s.equals(undefined)).toBe(false);
  });

  test('a task prints its fields in order', () => {
    const task = new DownloadTask('7', DownloadTaskStatus.paused, 40, 'http://h/a', 'f', '/d');
    expect(task.toString()).toBe(
      'DownloadTask(taskId: 7, status: DownloadTaskStatus(6), progress: 40, url: http://h/a, filename: f, savedDir: /d)',
    );
  });
});

describe('Downloader calls', () => {
  // The call leaves out the headers and two of the flags, so the expected map also pins their
  // defaults: an empty text for the headers and true for both flags.
  test('enqueue sends the argument map in order with empty headers and logs the id', async () => {
    script.answer = () => 'id-1';
    expect(
      await Downloader.enqueue({
        url: 'http://h/a',
        savedDir: '/d',
        fileName: 'f',
        showNotification: false,
      }),
    ).toBe('id-1');
    expect(script.calls).toEqual([
      {
        method: 'enqueue',
        args: {
          url: 'http://h/a',
          saved_dir: '/d',
          file_name: 'f',
          headers: '',
          show_notification: false,
          open_file_from_notification: true,
          requires_storage_not_low: true,
        },
      },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(script.calls[0].args as object)).toEqual([
      'url',
      'saved_dir',
      'file_name',
      'headers',
      'show_notification',
      'open_file_from_notification',
      'requires_storage_not_low',
    ]);
    expect(logs).toEqual(['Download task is enqueued with id(id-1)']);
  });

  // A refusal does not reject: the caller sees undefined, which `startOrReuse` in CacheUtil turns
  // into a failed start.
  test('a refused enqueue logs the reason and gives undefined', async () => {
    script.answer = refuse;
    expect(await Downloader.enqueue({ url: 'u', savedDir: '/d', fileName: 'f' })).toBeUndefined();
    expect(logs).toEqual(['Download task is failed with reason(no space left)']);
  });

  test('loadTasks turns each map into a task, in order; an empty answer is an empty list', async () => {
    script.answer = () => [
      {
        task_id: 'a',
        status: 3,
        progress: 100,
        url: 'http://h/1',
        file_name: 'f1',
        saved_dir: '/d',
      },
      { task_id: 'b', status: 2, progress: 5, url: 'http://h/2', file_name: 'f2', saved_dir: '/d' },
    ];
    const tasks = await Downloader.loadTasks();
    expect(
      tasks?.map((t) => [t.taskId, t.status, t.progress, t.url, t.filename, t.savedDir]),
    ).toEqual([
      ['a', DownloadTaskStatus.complete, 100, 'http://h/1', 'f1', '/d'],
      ['b', DownloadTaskStatus.running, 5, 'http://h/2', 'f2', '/d'],
    ]);
    // An empty list stays distinct from undefined, which stands for a refused call.
    script.answer = () => [];
    expect(await Downloader.loadTasks()).toEqual([]);
  });

  // These five log the bare message, without the prefix that `enqueue` puts before it.
  test.each([
    ['loadTasks', () => Downloader.loadTasks()],
    ['resume', () => Downloader.resume({ taskId: 'a' })],
    ['retry', () => Downloader.retry({ taskId: 'a' })],
    ['pause', () => Downloader.pause({ taskId: 'a' })],
    ['remove', () => Downloader.remove({ taskId: 'a' })],
  ])('a refused %s logs the message and gives nothing', async (_, call) => {
    script.answer = refuse;
    expect(await call()).toBeUndefined();
    expect(logs).toEqual(['no space left']);
  });

  test('resume, retry, pause and remove send their maps; resume and retry give the id', async () => {
    script.answer = () => 'b';
    // The answer differs from the id sent, which shows that the result is the native side's id and
    // not the argument handed back.
    expect(await Downloader.resume({ taskId: 'a' })).toBe('b');
    expect(await Downloader.retry({ taskId: 'a', requiresStorageNotLow: false })).toBe('b');
    await Downloader.pause({ taskId: 'a' });
    await Downloader.remove({ taskId: 'a', shouldDeleteContent: true });
    expect(script.calls).toEqual([
      { method: 'resume', args: { task_id: 'a', requires_storage_not_low: true } },
      { method: 'retry', args: { task_id: 'a', requires_storage_not_low: false } },
      { method: 'pause', args: { task_id: 'a' } },
      { method: 'remove', args: { task_id: 'a', should_delete_content: true } },
    ]);
  });

  // Only a refusal by the manager is turned into undefined. These cases must reject and log
  // nothing, so that a broken channel or a malformed list is not mistaken for having no tasks.
  test.each([
    [
      'a failure that is not the manager refusing',
      () => {
        throw new Error('no handler');
      },
    ],
    ['a task list that is not a list', () => 'x'],
    [
      'a task with a status in text',
      () => [{ task_id: 'a', status: '3', progress: 1, url: 'u', file_name: 'f', saved_dir: 'd' }],
    ],
  ])('loadTasks fails on %s', async (_, answer) => {
    script.answer = answer;
    await expect(Downloader.loadTasks()).rejects.toThrow();
    expect(logs).toEqual([]);
  });
});

describe('registerCallback', () => {
  // Calls the handler synchronously, so what it throws comes straight out of `report`. With no
  // handler installed it does nothing.
  const report = (args: unknown, method = 'updateProgress') =>
    script.handler?.({ method, arguments: args });

  test('a report reaches the callback; without a speed it is 0.0; other methods are ignored', () => {
    const got: unknown[][] = [];
    Downloader.registerCallback((...a) => void got.push(a));
    report({ task_id: 'a', status: 2, progress: 10, speed: 2048.5 });
    report({ task_id: 'a', status: 3, progress: 100 });
    // A null speed is treated like a missing one. Four reports are sent and three arrive, as the
    // last has another method name.
    report({ task_id: 'a', status: 3, progress: 100, speed: null });
    report({ task_id: 'a', status: 3, progress: 100 }, 'somethingElse');
    expect(got).toEqual([
      ['a', DownloadTaskStatus.running, 10, 2048.5],
      ['a', DownloadTaskStatus.complete, 100, 0],
      ['a', DownloadTaskStatus.complete, 100, 0],
    ]);
  });

  // The channel holds one handler, so registering again replaces it and does not add a second
  // listener.
  test('a later callback replaces the earlier one; none removes it', () => {
    const first = jest.fn();
    const second = jest.fn();
    Downloader.registerCallback(first);
    Downloader.registerCallback(second);
    report({ task_id: 'a', status: 2, progress: 1, speed: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Passing undefined sets the channel's handler to null, so later reports have nowhere to go.
    Downloader.registerCallback(undefined);
    expect(script.handler).toBeNull();
  });

  // Each case spoils one part of a report that would otherwise pass. The fields are checked before
  // the callback runs, so it does not see a half-valid report.
  test.each([
    ['a speed in text', { task_id: 'a', status: 2, progress: 1, speed: '1' }],
    ['a progress that is not an integer', { task_id: 'a', status: 2, progress: 1.5, speed: 1 }],
    ['no task id', { status: 2, progress: 1, speed: 1 }],
    ['no map', 'x'],
  ])('a report with %s fails and does not reach the callback', (_, args) => {
    const callback = jest.fn();
    Downloader.registerCallback(callback);
    expect(() => report(args)).toThrow(TypeError);
    expect(callback).not.toHaveBeenCalled();
  });
});
