// The download manager behind the downloader channel, the same on every platform: our own task
// table (persisted, so that finished, failed, paused and cancelled tasks are listed after a
// restart), the task states, the speed, and the pace of progress reports. Moving the bytes is left
// to a TransferBackend: the background downloader on a phone, a streamed fetch in the browser.
import { lmlog } from '../log';
import {
  PlatformError,
  type DownloaderChannel,
  type MethodCallHandler,
} from './downloader_channel';
import { DEFAULT_TASKS_KEY, STATUS, type KeyValueStore } from './downloader_table';
import type { NativeMap } from './types';

// States in which a task has no transfer of its own, unless the platform holds one for it.
const RESTING: readonly number[] = [
  STATUS.undefined,
  STATUS.failed,
  STATUS.canceled,
  STATUS.paused,
];

export type TransferJob = {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  /** Bytes of the file already on disk that the transfer keeps and continues after; 0 starts afresh. */
  offset: number;
};

export type TransferEvents = {
  /**
   * The reply has come. `total` is the whole file's length when known; `start` is where writing
   * goes on (below `offset` when the server sent the whole file instead of the rest).
   */
  onBegin(total: number | null, start: number): void;
  /** Bytes of the file received so far, counted from its first byte. */
  onBytes(bytes: number): void;
  onDone(bytes: number): void;
  onError(reason: string): void;
};

export interface Transfer {
  /** Stops the transfer; resolves once it writes nothing more. Its later events are ignored. */
  stop(): Promise<void>;
  /**
   * Where the platform can hold a transfer and carry it on later itself (the phone's background
   * sessions keep what they fetched), pause and resume do that; elsewhere pausing stops the
   * transfer and resuming starts another after the bytes on disk.
   */
  pause?(): Promise<void>;
  resume?(): Promise<void>;
}

export interface TransferBackend {
  /** Length of what is on disk of `savedDir`/`fileName`; 0 when there is no file. */
  sizeOnDisk(savedDir: string, fileName: string): Promise<number>;
  deleteFile(savedDir: string, fileName: string): Promise<void>;
  start(job: TransferJob, events: TransferEvents): Transfer;
  /**
   * Reconnects to transfers that went on, or were held, while the app was not running (the
   * phone's background sessions). Answers the ones that are still known; of the others, the
   * engine starts the waiting and running ones again after the bytes on disk, and the paused ones
   * resume from there when asked.
   */
  reattach?(
    jobs: TransferJob[],
    eventsFor: (taskId: string) => TransferEvents,
  ): Promise<Map<string, Transfer>>;
}

type TaskRecord = {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: number;
  progress: number;
  bytes: number;
  total: number | null;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
};

// `held`: paused by the platform, which carries it on when resumed.
type LiveTransfer = { transfer: Transfer | null; held: boolean };

type EmitState = {
  times: number[];
  lastAt: number;
  timer: ReturnType<typeof setTimeout> | null;
  timerAt: number;
  samples: { at: number; bytes: number }[];
};

export type EngineOptions = {
  storageKey?: string;
  /**
   * Whether this engine alone runs the transfers of its table: another page of the app (a second
   * browser tab) may be carrying them on. Asked once, as the table is read; by default it does.
   */
  soleRunner?: (storageKey: string) => Promise<boolean>;
  /** Milliseconds; a test may slow the clock down or speed it up. */
  now?: () => number;
};

/** At most this many progress reports per task in any second. */
export const MAX_REPORTS_PER_SECOND = 10;
// Byte reports are spaced so that the state changes of a second still fit in the limit.
const BYTES_REPORT_SPACING_MS = 125;
const SPEED_WINDOW_MS = 1000;
const PERSIST_EVERY_MS = 1000;

function textArg(args: NativeMap | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new TypeError(`downloader: "${key}" must be text`);
  return value;
}

function boolArg(args: NativeMap | undefined, key: string, fallback: boolean): boolean {
  const value = args?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`downloader: "${key}" must be a flag`);
  return value;
}

function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

// The file name is joined to the folder as it stands: it must not climb out of it.
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function newTaskId(): string {
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${Date.now().toString(36)}-${random}`;
}

function parseRecord(value: unknown): TaskRecord | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const texts = ['taskId', 'url', 'savedDir', 'fileName'] as const;
  const ints = ['status', 'progress', 'bytes'] as const;
  const flags = ['showNotification', 'openFileFromNotification', 'requiresStorageNotLow'] as const;
  if (!texts.every((k) => typeof v[k] === 'string')) return undefined;
  if (!ints.every((k) => Number.isSafeInteger(v[k]))) return undefined;
  if (!flags.every((k) => typeof v[k] === 'boolean')) return undefined;
  if (v.total !== null && !Number.isSafeInteger(v.total)) return undefined;
  return {
    taskId: v.taskId as string,
    url: v.url as string,
    savedDir: v.savedDir as string,
    fileName: v.fileName as string,
    status: v.status as number,
    progress: v.progress as number,
    bytes: v.bytes as number,
    total: v.total as number | null,
    showNotification: v.showNotification as boolean,
    openFileFromNotification: v.openFileFromNotification as boolean,
    requiresStorageNotLow: v.requiresStorageNotLow as boolean,
  };
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class DownloadEngine implements DownloaderChannel {
  private readonly backend: TransferBackend;
  private readonly store: KeyValueStore;
  private readonly storageKey: string;
  private readonly now: () => number;
  private readonly soleRunner: (storageKey: string) => Promise<boolean>;
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly live = new Map<string, LiveTransfer>();
  private readonly emits = new Map<string, EmitState>();
  private handler: MethodCallHandler | null = null;
  private loaded: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  // Changes of the table run one at a time, so that a double tap cannot start two writers.
  private ops: Promise<unknown> = Promise.resolve();

  constructor(backend: TransferBackend, store: KeyValueStore, options: EngineOptions = {}) {
    this.backend = backend;
    this.store = store;
    this.storageKey = options.storageKey ?? DEFAULT_TASKS_KEY;
    this.now = options.now ?? (() => Date.now());
    this.soleRunner = options.soleRunner ?? (async () => true);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: NativeMap): Promise<unknown> {
    if (this.closed) throw new PlatformError('closed', 'the download manager has stopped');
    await this.load();
    switch (method) {
      case 'enqueue':
        return this.serial(() => this.enqueue(args));
      case 'loadTasks':
        return this.loadTasks();
      case 'pause': {
        const taskId = textArg(args, 'task_id');
        return this.serial(() => this.pause(taskId));
      }
      case 'resume': {
        const taskId = textArg(args, 'task_id');
        return this.serial(() => this.carryOn(taskId, 'resume'));
      }
      case 'retry': {
        const taskId = textArg(args, 'task_id');
        return this.serial(() => this.carryOn(taskId, 'retry'));
      }
      case 'remove': {
        const taskId = textArg(args, 'task_id');
        const deleteContent = boolArg(args, 'should_delete_content', false);
        return this.serial(() => this.remove(taskId, deleteContent));
      }
      default:
        throw new Error(`downloader: no method "${method}"`);
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.ops.then(work, work);
    this.ops = result.catch(() => undefined);
    return result;
  }

  /**
   * Stops every transfer without recording anything more, as when the app's process ends; what
   * was last persisted is what the next engine finds.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.handler = null;
    if (this.persistTimer) clearTimeout(this.persistTimer);
    for (const state of this.emits.values()) if (state.timer) clearTimeout(state.timer);
    const running = [...this.live.values()];
    this.live.clear();
    await Promise.all(running.map((entry) => entry.transfer?.stop().catch(() => undefined)));
    await this.saving;
  }

  // ---- task table ----

  private load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.readTable().catch((e: unknown) => {
        this.loaded = null;
        throw new PlatformError('storage', `task table could not be read: ${reasonOf(e)}`);
      });
    }
    return this.loaded;
  }

  private async readTable(): Promise<void> {
    const text = await this.store.getItem(this.storageKey);
    let entries: unknown[] = [];
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) entries = parsed;
        else lmlog('downloader: stored task table is not a list; starting empty');
      } catch {
        lmlog('downloader: stored task table is not JSON; starting empty');
      }
    }
    for (const entry of entries) {
      const record = parseRecord(entry);
      if (record) this.tasks.set(record.taskId, record);
      else lmlog('downloader: a stored task could not be read; skipped');
    }
    // Transfers that another page runs are that page's: listed as stored, not carried on here.
    const sole = await this.soleRunner(this.storageKey);
    const interrupted = [...this.tasks.values()].filter(
      (t) => sole && (t.status === STATUS.enqueued || t.status === STATUS.running),
    );
    const paused = [...this.tasks.values()].filter((t) => t.status === STATUS.paused);
    if (interrupted.length === 0 && paused.length === 0) return;
    let reattached = new Map<string, Transfer>();
    if (this.backend.reattach) {
      const entries = new Map<string, LiveTransfer>();
      for (const t of [...interrupted, ...paused]) {
        entries.set(t.taskId, { transfer: null, held: t.status === STATUS.paused });
      }
      try {
        reattached = await this.backend.reattach(
          [...interrupted, ...paused].map((t) => this.jobOf(t, t.bytes)),
          (taskId) => {
            const record = this.tasks.get(taskId);
            const entry = entries.get(taskId);
            if (!record || !entry) throw new Error(`downloader: no interrupted task ${taskId}`);
            this.live.set(taskId, entry);
            return this.eventsFor(record, entry);
          },
        );
      } catch (e) {
        lmlog(`downloader: background transfers could not be reattached: ${reasonOf(e)}`);
      }
      for (const [taskId, transfer] of reattached) {
        const entry = entries.get(taskId);
        if (entry && this.live.get(taskId) === entry) entry.transfer = transfer;
      }
    }
    const carryOn: TaskRecord[] = [];
    for (const t of [...interrupted, ...paused]) {
      if (reattached.has(t.taskId)) continue;
      // The transfer ended with the app. What reached the disk is kept, and may be less than the
      // table last noted (a write not yet committed dies with the app): the file's own length is
      // where the task stands and goes on from.
      this.live.delete(t.taskId);
      await this.settleOnDisk(t);
      // Nobody asked for a pause: the task carries on as the phone's background downloader would.
      if (t.status !== STATUS.paused) carryOn.push(t);
    }
    for (const t of carryOn) t.status = STATUS.enqueued;
    if (interrupted.length > 0) await this.persistNow();
    for (const t of carryOn) {
      this.report(t, true);
      this.startTransfer(t, t.bytes);
    }
  }

  /** Takes a task without a transfer to the length of its file, which resuming goes on from. */
  private async settleOnDisk(t: TaskRecord): Promise<void> {
    let bytes = 0;
    try {
      bytes = await this.backend.sizeOnDisk(t.savedDir, t.fileName);
    } catch (e) {
      lmlog(`downloader: file of task ${t.taskId} not measured: ${reasonOf(e)}`);
    }
    // A transfer begun meanwhile counts its bytes itself.
    if (this.live.has(t.taskId)) return;
    if (t.total !== null && bytes > t.total) bytes = 0;
    t.bytes = bytes;
    t.progress = this.percent(bytes, t.total);
  }

  private persistNow(): Promise<void> {
    if (this.persistTimer) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    const table = JSON.stringify([...this.tasks.values()]);
    this.saving = this.saving
      .then(() => this.store.setItem(this.storageKey, table))
      .catch((e: unknown) => lmlog(`downloader: task table not saved: ${reasonOf(e)}`));
    return this.saving;
  }

  private persistSoon(): void {
    if (this.persistTimer || this.closed) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      if (!this.closed) void this.persistNow();
    }, PERSIST_EVERY_MS);
  }

  private record(taskId: string): TaskRecord {
    const record = this.tasks.get(taskId);
    if (!record) throw new PlatformError('no_task', `no download task with id ${taskId}`);
    return record;
  }

  private jobOf(t: TaskRecord, offset: number): TransferJob {
    return { taskId: t.taskId, url: t.url, savedDir: t.savedDir, fileName: t.fileName, offset };
  }

  // ---- operations ----

  private async enqueue(args: NativeMap | undefined): Promise<string> {
    const url = textArg(args, 'url');
    const savedDir = textArg(args, 'saved_dir');
    const fileName = textArg(args, 'file_name');
    const record: TaskRecord = {
      taskId: '',
      url,
      savedDir,
      fileName,
      status: STATUS.enqueued,
      progress: 0,
      bytes: 0,
      total: null,
      showNotification: boolArg(args, 'show_notification', true),
      openFileFromNotification: boolArg(args, 'open_file_from_notification', true),
      requiresStorageNotLow: boolArg(args, 'requires_storage_not_low', true),
    };
    if (!isHttpUrl(url)) throw new PlatformError('invalid_url', 'the URL is not an http(s) URL');
    if (!isPlainFileName(fileName)) {
      throw new PlatformError('invalid_file_name', `"${fileName}" is not a plain file name`);
    }
    let taskId = newTaskId();
    while (this.tasks.has(taskId)) taskId = newTaskId();
    record.taskId = taskId;
    this.tasks.set(taskId, record);
    await this.persistNow();
    this.report(record, true);
    this.startTransfer(record, 0);
    return taskId;
  }

  private async loadTasks(): Promise<NativeMap[]> {
    // A task at rest stands where its file ends, whatever happened to the file meanwhile (the
    // settings page's clearing deletes the files of the tasks it leaves listed).
    const resting = [...this.tasks.values()].filter(
      (t) => RESTING.includes(t.status) && !this.live.has(t.taskId),
    );
    await Promise.all(resting.map((t) => this.settleOnDisk(t)));
    return [...this.tasks.values()].map((t) => ({
      task_id: t.taskId,
      status: t.status,
      progress: t.progress,
      url: t.url,
      file_name: t.fileName,
      saved_dir: t.savedDir,
    }));
  }

  private async pause(taskId: string): Promise<null> {
    const record = this.record(taskId);
    if (record.status !== STATUS.enqueued && record.status !== STATUS.running) return null;
    const entry = this.live.get(taskId);
    if (entry?.transfer?.pause) {
      await entry.transfer.pause();
      entry.held = true;
    } else {
      await this.stopLive(taskId);
    }
    record.status = STATUS.paused;
    await this.persistNow();
    this.report(record, true);
    return null;
  }

  /** resume (paused, cancelled, unknown) and retry (failed): go on from the bytes on disk. */
  private async carryOn(taskId: string, how: 'resume' | 'retry'): Promise<string> {
    const record = this.record(taskId);
    if (record.status === STATUS.enqueued || record.status === STATUS.running) return taskId;
    const allowed: readonly number[] =
      how === 'resume' ? [STATUS.paused, STATUS.canceled, STATUS.undefined] : [STATUS.failed];
    if (!allowed.includes(record.status)) {
      throw new PlatformError(
        'wrong_state',
        `task ${taskId} cannot ${how} from status ${record.status}`,
      );
    }
    const held = this.live.get(taskId);
    if (held?.held && held.transfer?.resume) {
      try {
        await held.transfer.resume();
        held.held = false;
        record.status = STATUS.running;
        this.emitState(taskId).samples = [];
        await this.persistNow();
        this.report(record, true);
        return taskId;
      } catch (e) {
        lmlog(`downloader: task ${taskId} not resumed in place: ${reasonOf(e)}`);
      }
    }
    await this.stopLive(taskId);
    await this.settleOnDisk(record);
    record.status = STATUS.enqueued;
    await this.persistNow();
    this.report(record, true);
    this.startTransfer(record, record.bytes);
    return taskId;
  }

  private async remove(taskId: string, deleteContent: boolean): Promise<null> {
    const record = this.record(taskId);
    await this.stopLive(taskId);
    this.tasks.delete(taskId);
    const state = this.emits.get(taskId);
    if (state?.timer) clearTimeout(state.timer);
    this.emits.delete(taskId);
    await this.persistNow();
    // An unfinished file is of no use once its task is gone, whatever the caller asked.
    if (deleteContent || record.status !== STATUS.complete) {
      try {
        await this.backend.deleteFile(record.savedDir, record.fileName);
      } catch (e) {
        lmlog(`downloader: file of task ${taskId} not deleted: ${reasonOf(e)}`);
      }
    }
    return null;
  }

  private async stopLive(taskId: string): Promise<void> {
    const entry = this.live.get(taskId);
    if (!entry) return;
    this.live.delete(taskId);
    await entry.transfer?.stop();
  }

  // ---- transfers ----

  private startTransfer(record: TaskRecord, offset: number): void {
    const entry: LiveTransfer = { transfer: null, held: false };
    this.live.set(record.taskId, entry);
    this.emitState(record.taskId).samples = [];
    try {
      entry.transfer = this.backend.start(
        this.jobOf(record, offset),
        this.eventsFor(record, entry),
      );
    } catch (e) {
      this.fail(record, entry, reasonOf(e));
    }
  }

  private eventsFor(record: TaskRecord, entry: LiveTransfer): TransferEvents {
    const current = () => !this.closed && this.live.get(record.taskId) === entry;
    return {
      onBegin: (total, start) => {
        if (!current()) return;
        record.status = STATUS.running;
        record.total = total;
        record.bytes = start;
        record.progress = this.percent(start, total);
        this.emitState(record.taskId).samples = [{ at: this.now(), bytes: start }];
        void this.persistNow();
        this.report(record, true);
      },
      onBytes: (bytes) => {
        if (!current()) return;
        record.bytes = bytes;
        record.progress = this.percent(bytes, record.total);
        const samples = this.emitState(record.taskId).samples;
        const at = this.now();
        samples.push({ at, bytes });
        while (samples.length > 2 && at - samples[1].at >= SPEED_WINDOW_MS) samples.shift();
        this.persistSoon();
        this.report(record, false);
      },
      onDone: (bytes) => {
        if (!current()) return;
        if (record.total !== null && bytes !== record.total) {
          this.fail(record, entry, `incomplete: ${bytes} of ${record.total} bytes`);
          return;
        }
        this.live.delete(record.taskId);
        record.status = STATUS.complete;
        record.bytes = bytes;
        record.total = bytes;
        record.progress = 100;
        void this.persistNow();
        this.report(record, true);
      },
      onError: (reason) => {
        if (!current()) return;
        this.fail(record, entry, reason);
      },
    };
  }

  private fail(record: TaskRecord, entry: LiveTransfer, reason: string): void {
    if (this.live.get(record.taskId) === entry) this.live.delete(record.taskId);
    lmlog(`downloader: task ${record.taskId} failed: ${reason}`);
    record.status = STATUS.failed;
    void this.persistNow();
    this.report(record, true);
  }

  private percent(bytes: number, total: number | null): number {
    if (total === null || total <= 0) return 0;
    return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
  }

  // ---- progress reports ----

  private emitState(taskId: string): EmitState {
    let state = this.emits.get(taskId);
    if (!state) {
      state = { times: [], lastAt: -Infinity, timer: null, timerAt: 0, samples: [] };
      this.emits.set(taskId, state);
    }
    return state;
  }

  private speedOf(record: TaskRecord, state: EmitState): number {
    if (record.status !== STATUS.running || state.samples.length < 2) return 0;
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const seconds = (last.at - first.at) / 1000;
    return seconds > 0 ? (last.bytes - first.bytes) / seconds : 0;
  }

  /**
   * Reports the task's state now or as soon as the pace allows: state changes go first, byte
   * counts at most every BYTES_REPORT_SPACING_MS, and never more than MAX_REPORTS_PER_SECOND in
   * any second. A held report carries the state of the moment it is sent.
   */
  private report(record: TaskRecord, stateChange: boolean): void {
    if (this.closed) return;
    const state = this.emitState(record.taskId);
    const now = this.now();
    const windowFree =
      state.times.length < MAX_REPORTS_PER_SECOND
        ? -Infinity
        : state.times[state.times.length - MAX_REPORTS_PER_SECOND] + 1000;
    const earliest = Math.max(
      windowFree,
      stateChange ? -Infinity : state.lastAt + BYTES_REPORT_SPACING_MS,
    );
    if (earliest <= now) {
      this.sendReport(record);
      return;
    }
    if (state.timer && state.timerAt <= earliest) return;
    if (state.timer) clearTimeout(state.timer);
    state.timerAt = earliest;
    state.timer = setTimeout(() => {
      state.timer = null;
      if (this.tasks.get(record.taskId) === record) this.sendReport(record);
    }, earliest - now);
  }

  private sendReport(record: TaskRecord): void {
    const state = this.emitState(record.taskId);
    if (state.timer) {
      clearTimeout(state.timer);
      state.timer = null;
    }
    const now = this.now();
    state.lastAt = now;
    state.times.push(now);
    if (state.times.length > MAX_REPORTS_PER_SECOND) state.times.shift();
    const handler = this.handler;
    if (!handler) return;
    try {
      handler({
        method: 'updateProgress',
        arguments: {
          task_id: record.taskId,
          status: record.status,
          progress: record.progress,
          speed: this.speedOf(record, state),
        },
      });
    } catch (e) {
      lmlog(`downloader: progress handler failed: ${reasonOf(e)}`);
    }
  }
}
