// The downloads screen's rules as plain functions: one row per task that has a saved record, the
// row's texts and bar, and what a tap on it does.
import { DownloadMetaInfo } from '../../downloader/download_meta_info';
import { type DownloadTask, DownloadTaskStatus } from '../../downloader/downloader';
import { lmlog } from '../../log';
import { joinPath } from '../../native/files_types';
import { isApple } from '../../theme';
import { StreamController } from '../../utils/streams';
import { byteLadder } from '../../utils/format';

/** One row: a task of the download manager joined with its saved record. */
export class CacheItem {
  readonly task: DownloadTask;
  /** The saved record; written again once a starting download's size has come. */
  meta: DownloadMetaInfo;
  private _status: DownloadTaskStatus | undefined = undefined;
  /** Per cent; starts at the task's own stored progress, so a paused task keeps its bar. */
  progress: number;
  /** Bytes per second of the last report; absent before one. */
  speed: number | undefined = undefined;
  /** Tells the row's view that a report or its record changed it; the rest is left alone. */
  readonly changes = new StreamController<void>({ sync: true });
  /**
   * How many changes it has taken: a view that starts listening after it drew compares this with
   * what it drew, so a change that came in between is not missed.
   */
  updates = 0;

  constructor(task: DownloadTask, meta: DownloadMetaInfo) {
    this.task = task;
    this.meta = meta;
    this.progress = task.progress;
  }

  /** The last reported status, else the task's own. */
  get status(): DownloadTaskStatus {
    return this._status ?? this.task.status;
  }

  set status(value: DownloadTaskStatus) {
    this._status = value;
  }

  get url(): string {
    return this.task.url;
  }

  get isVideo(): boolean {
    return this.meta.type === 'video';
  }

  /** The downloaded file. */
  get path(): string {
    return joinPath(this.task.savedDir, this.task.filename);
  }

  /** The bar's value, 0..1. */
  getProgress(): number {
    if (this.status === DownloadTaskStatus.complete) return 1.0;
    if (this.status === DownloadTaskStatus.enqueued) return 0.0;
    return this.progress / 100;
  }

  get speedStr(): string {
    return speedText(this.speed, isApple);
  }

  get sizeStr(): string {
    return sizeText(this.meta.size);
  }

  /** Takes one progress report and tells the row's view. */
  report(status: DownloadTaskStatus, progress: number, speed: number): void {
    this._status = status;
    this.progress = progress;
    this.speed = speed;
    this.changed();
  }

  /** Takes its record as stored again. */
  takeMeta(meta: DownloadMetaInfo): void {
    this.meta = meta;
    this.changed();
  }

  private changed(): void {
    this.updates++;
    this.changes.add();
  }
}

/** A speed as the row shows it: nothing on iOS, "0KB/S" for a reported 0, else the ladder. */
export function speedText(speed: number | undefined, ios: boolean): string {
  if (ios) return '';
  if (speed === 0) return '0KB/S';
  return byteLadder(speed ?? 0.0, '/s');
}

/** A record's size in bytes: nothing for 0 or an unknown size. */
export function sizeText(size: number | null): string {
  if (size === null || size === 0) return '';
  return byteLadder(size);
}

export function statusToStr(item: CacheItem): string {
  switch (item.status) {
    case DownloadTaskStatus.enqueued:
      return '等待下载';
    case DownloadTaskStatus.paused:
      return '下载已暂停';
    case DownloadTaskStatus.canceled:
      return '下载已取消';
    case DownloadTaskStatus.complete:
      return '下载已完成';
    case DownloadTaskStatus.failed:
      return '下载失败';
    case DownloadTaskStatus.running:
      return item.speedStr;
    default:
      return '';
  }
}

/**
 * Adds the stored record texts to `metaByUrl`, the later of two with one url winning. Entries of
 * earlier loads stay; a text that cannot be read is skipped.
 */
export function readRecords(
  entries: readonly string[] | undefined,
  metaByUrl: Map<string, DownloadMetaInfo>,
): void {
  if (!entries) return;
  entries.forEach((entry, i) => {
    try {
      const meta = DownloadMetaInfo.fromJsonString(entry);
      metaByUrl.set(meta.url, meta);
    } catch (e) {
      lmlog(`downloads: record ${i} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
}

export type CacheRows = { videoItems: CacheItem[]; docItems: CacheItem[] };

/** The two pages' rows, in the download manager's order; a task without a record has none. */
export function joinRows(
  tasks: readonly DownloadTask[],
  metaByUrl: ReadonlyMap<string, DownloadMetaInfo>,
): CacheRows {
  const rows: CacheRows = { videoItems: [], docItems: [] };
  for (const task of tasks) {
    const meta = metaByUrl.get(task.url);
    if (!meta) continue;
    const item = new CacheItem(task, meta);
    (item.isVideo ? rows.videoItems : rows.docItems).push(item);
  }
  return rows;
}

/** The row of a reported task id, video rows first; never looked up by url. */
export function findRow(rows: CacheRows, taskId: string): CacheItem | undefined {
  return (
    rows.videoItems.find((i) => i.task.taskId === taskId) ??
    rows.docItems.find((i) => i.task.taskId === taskId)
  );
}

export type TapAction = 'player' | 'viewer' | 'retry' | 'pause' | 'resume';

/** What a tap on a row does, by its status. */
export function tapAction(item: CacheItem): TapAction {
  switch (item.status) {
    case DownloadTaskStatus.complete:
      return item.isVideo ? 'player' : 'viewer';
    case DownloadTaskStatus.failed:
      return 'retry';
    case DownloadTaskStatus.running:
    case DownloadTaskStatus.enqueued:
      return 'pause';
    default:
      return 'resume';
  }
}
