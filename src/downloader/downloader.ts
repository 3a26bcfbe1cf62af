// The app's client of the download manager. Its lines go straight to the console, not through
// lmlog: they are the download manager's own messages as the app passes them on.
import { downloaderChannel } from '../native/downloader';
import { PlatformError, type MethodCall } from '../native/downloader_channel';

/** A task's state; statuses of the same value are the same object, so === also compares them. */
export class DownloadTaskStatus {
  private readonly _value: number;
  /**
   * Declared before the named statuses because static fields initialise from top to bottom:
   * `from(0)` reads this map while the class is still being set up, and would fail on an
   * uninitialised field if it came later.
   */
  private static readonly known = new Map<number, DownloadTaskStatus>();

  private constructor(value: number) {
    this._value = value;
  }

  /**
   * Looks the value up and creates its object on first request, which is what makes === work. A
   * number outside the named ones is kept rather than refused: `from(9)` gives an unnamed status,
   * the same object each time, so code that switches on the status needs a default branch. A
   * fraction or NaN throws before the map is touched.
   */
  static from(value: number): DownloadTaskStatus {
    if (!Number.isInteger(value)) throw new TypeError('a download status must be an integer');
    let status = DownloadTaskStatus.known.get(value);
    if (!status) {
      status = new DownloadTaskStatus(value);
      DownloadTaskStatus.known.set(value, status);
    }
    return status;
  }

  /**
   * A real, truthy object, reached as `DownloadTaskStatus.undefined`; a comparison with the plain
   * `undefined` does not match it.
   */
  static readonly undefined = DownloadTaskStatus.from(0);
  static readonly enqueued = DownloadTaskStatus.from(1);
  static readonly running = DownloadTaskStatus.from(2);
  static readonly complete = DownloadTaskStatus.from(3);
  static readonly failed = DownloadTaskStatus.from(4);
  static readonly canceled = DownloadTaskStatus.from(5);
  static readonly paused = DownloadTaskStatus.from(6);

  get value(): number {
    return this._value;
  }

  get hashCode(): number {
    return this._value;
  }

  /**
   * Compares by value but accepts nothing besides a status: `complete.equals(3)` is false.
   */
  equals(other: unknown): boolean {
    return other instanceof DownloadTaskStatus && other._value === this._value;
  }

  toString(): string {
    return `DownloadTaskStatus(${this._value})`;
  }
}

/**
 * A snapshot of one task as `loadTasks` read it. Progress reports go to the registered callback
 * and leave it unchanged, so fresh figures need another load.
 */
export class DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** Per cent done, 0 to 100. */
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;

  constructor(
    taskId: string,
    status: DownloadTaskStatus,
    progress: number,
    url: string,
    filename: string,
    savedDir: string,
  ) {
    this.taskId = taskId;
    this.status = status;
    this.progress = progress;
    this.url = url;
    this.filename = filename;
    this.savedDir = savedDir;
  }

  toString(): string {
    return (
      `DownloadTask(taskId: ${this.taskId}, status: ${this.status.toString()}, ` +
      `progress: ${this.progress}, url: ${this.url}, filename: ${this.filename}, ` +
      `savedDir: ${this.savedDir})`
    );
  }
}

/**
 * Receives one progress report at a time. A speed of 0 also stands for a report that carried no
 * speed.
 */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
  speed: number,
) => void;

/**
 * Reads one entry and checks its kind, not its range. A missing key reads as undefined and fails
 * either check, so it throws with the key's name; for 'int', 50 passes while 50.5 and "50" throw.
 * Callers cast the result, and that cast must agree with the `kind` they pass.
 */
function field(map: Record<string, unknown>, key: string, kind: 'text' | 'int'): string | number {
  const value = map[key];
  if (kind === 'text' ? typeof value !== 'string' : !Number.isInteger(value)) {
    throw new TypeError(`downloader: "${key}" is not ${kind === 'text' ? 'text' : 'an integer'}`);
  }
  return value as string | number;
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  // null and arrays both have typeof 'object', so each is ruled out separately.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`downloader: ${what} is not a map`);
  }
  return value as Record<string, unknown>;
}

/**
 * Throws a TypeError, not a PlatformError, so a malformed answer rejects the caller's promise
 * instead of passing for a refusal.
 */
function answeredId(answer: unknown): string {
  if (typeof answer !== 'string')
    throw new TypeError('downloader: the answered task id is not text');
  return answer;
}

/**
 * One malformed task throws, and since `loadTasks` maps the list through here, it fails the whole
 * list rather than dropping that entry.
 */
function taskFrom(value: unknown): DownloadTask {
  const map = asMap(value, 'a task');
  return new DownloadTask(
    field(map, 'task_id', 'text') as string,
    DownloadTaskStatus.from(field(map, 'status', 'int') as number),
    field(map, 'progress', 'int') as number,
    field(map, 'url', 'text') as string,
    field(map, 'file_name', 'text') as string,
    field(map, 'saved_dir', 'text') as string,
  );
}

function onProgressCall(callback: DownloadCallback, call: MethodCall): void {
  // Calls of other names are ignored before their arguments are examined, so their shape cannot
  // raise an error here.
  if (call.method !== 'updateProgress') return;
  const map = asMap(call.arguments, 'the progress report');
  const speed = map.speed;
  // Speed may be absent or null, but NaN, Infinity or a text is an error.
  if (speed !== undefined && speed !== null && (typeof speed !== 'number' || !isFinite(speed))) {
    throw new TypeError('downloader: "speed" is not a number');
  }
  // The arguments are evaluated before the call, so a bad field throws and the callback does not
  // run on a half-read report.
  callback(
    field(map, 'task_id', 'text') as string,
    DownloadTaskStatus.from(field(map, 'status', 'int') as number),
    field(map, 'progress', 'int') as number,
    typeof speed === 'number' ? speed : 0.0,
  );
}

/**
 * The three flags become true in `enqueue` when left out or undefined; switching one off takes an
 * explicit false.
 */
export type EnqueueArgs = {
  url: string;
  savedDir: string;
  fileName: string;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
};

/** Static calls over the downloader channel; holds nothing but the progress handler. */
export class Downloader {
  /** The new task's id, or undefined when the download manager refused it. */
  static async enqueue({
    url,
    savedDir,
    fileName,
    showNotification = true,
    openFileFromNotification = true,
    requiresStorageNotLow = true,
  }: EnqueueArgs): Promise<string | undefined> {
    try {
      const id = answeredId(
        await downloaderChannel.invokeMethod('enqueue', {
          url,
          saved_dir: savedDir,
          file_name: fileName,
          headers: '',
          show_notification: showNotification,
          open_file_from_notification: openFileFromNotification,
          requires_storage_not_low: requiresStorageNotLow,
        }),
      );
      console.log(`Download task is enqueued with id(${id})`);
      return id;
    } catch (e) {
      // A PlatformError is the refusal that becomes undefined. Other errors, including the
      // TypeError of `answeredId` above, reach the caller.
      if (!(e instanceof PlatformError)) throw e;
      console.log(`Download task is failed with reason(${e.message})`);
      return undefined;
    }
  }

  /** Every task the download manager knows, finished ones included; undefined on its refusal. */
  static async loadTasks(): Promise<DownloadTask[] | undefined> {
    try {
      const answer = await downloaderChannel.invokeMethod('loadTasks');
      if (!Array.isArray(answer)) throw new TypeError('downloader: the task list is not a list');
      return answer.map(taskFrom);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      console.log(e.message);
      return undefined;
    }
  }

  /**
   * Resolves after a refusal too: the outcome from `send` is dropped, and the refusal shows in the
   * console alone.
   */
  static async pause({ taskId }: { taskId: string }): Promise<void> {
    await Downloader.send('pause', { task_id: taskId });
  }

  /** The id of the task that carries on, or undefined on the download manager's refusal. */
  static async resume({
    taskId,
    requiresStorageNotLow = true,
  }: {
    taskId: string;
    requiresStorageNotLow?: boolean;
  }): Promise<string | undefined> {
    const answer = await Downloader.send('resume', {
      task_id: taskId,
      requires_storage_not_low: requiresStorageNotLow,
    });
    // `answeredId` runs outside the try in `send`, so an accepted call with a malformed id
    // rejects.
    return answer.ok ? answeredId(answer.value) : undefined;
  }

  /** The id of the task that downloads again, or undefined on the download manager's refusal. */
  static async retry({
    taskId,
    requiresStorageNotLow = true,
  }: {
    taskId: string;
    requiresStorageNotLow?: boolean;
  }): Promise<string | undefined> {
    const answer = await Downloader.send('retry', {
      task_id: taskId,
      requires_storage_not_low: requiresStorageNotLow,
    });
    return answer.ok ? answeredId(answer.value) : undefined;
  }

  /**
   * The content flag is sent as false unless the caller asks for deletion.
   */
  static async remove({
    taskId,
    shouldDeleteContent = false,
  }: {
    taskId: string;
    shouldDeleteContent?: boolean;
  }): Promise<void> {
    await Downloader.send('remove', {
      task_id: taskId,
      should_delete_content: shouldDeleteContent,
    });
  }

  /** Installs the one progress callback, replacing any earlier one; undefined removes it. */
  static registerCallback(callback: DownloadCallback | undefined): void {
    // Clearing comes first so that undefined can stop right after it, leaving no handler
    // installed.
    downloaderChannel.setMethodCallHandler(null);
    if (!callback) return;
    downloaderChannel.setMethodCallHandler((call) => onProgressCall(callback, call));
  }

  /**
   * Shared by the calls that act on an existing task. The `ok` flag keeps a refusal apart from an
   * accepted call whose answer happens to be null or undefined.
   */
  private static async send(
    method: string,
    args: Record<string, unknown>,
  ): Promise<{ ok: true; value: unknown } | { ok: false }> {
    try {
      // The await has to stay inside the try: without it `value` would be a pending promise and
      // its rejection would bypass the catch.
      return { ok: true, value: await downloaderChannel.invokeMethod(method, args) };
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      console.log(e.message);
      return { ok: false };
    }
  }
}
