// The downloads screen's state: the saved records by url, the task list of the last load and the
// two pages' rows, the progress handler, and what a row's tap or delete does to a download.
import { PreloadPageController } from '../../components/preload_page_view';
import { downloadRecordController } from '../../downloader/cache_util';
import type { DownloadMetaInfo } from '../../downloader/download_meta_info';
import {
  Downloader,
  type DownloadTask,
  type DownloadTaskStatus,
} from '../../downloader/downloader';
import { lmlog } from '../../log';
import { SPUtils } from '../../utils/preference';
import { StreamController } from '../../utils/streams';
import { type CacheItem, findRow, joinRows, readRecords, tapAction } from './cached_rules';

/** How a finished download is opened; the screen passes the player and the viewer. */
export type CachedOpeners = {
  openVideo(path: string): Promise<void>;
  openDocument(path: string, title: string): Promise<void>;
};

/** A download manager's report: status, progress and speed. */
type Report = [DownloadTaskStatus, number, number];

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a call of the download manager; a failure is logged and counts as done. */
async function logged(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    lmlog(`downloads: ${what} failed: ${messageOf(e)}`);
  }
}

export class CachedState {
  currentTab: number;
  /** Drives the two pages; it starts on the first tab and keeps its page. */
  readonly pageController: PreloadPageController;
  /** The task list of the last applied load; absent: not loaded (or it could not be read). */
  tasks: DownloadTask[] | undefined = undefined;
  videoItems: CacheItem[] | undefined = undefined;
  docItems: CacheItem[] | undefined = undefined;
  readonly metaByUrl = new Map<string, DownloadMetaInfo>();
  /** The last load could not read the task list: the pages show the error view. */
  loadFailed = false;

  /** Tells the screen to draw again (not the rows' own progress, which they follow themselves). */
  readonly changes = new StreamController<void>({ sync: true });

  private loads = 0;
  /**
   * For each load reading the task list, the last report of each task heard since it asked: the
   * list it gets may be older than those reports, which would otherwise be lost with the old rows.
   */
  private readonly heardDuringLoad = new Map<number, Map<string, Report>>();
  /** Urls of rows whose action (and its reload) still runs; their taps are ignored meanwhile. */
  private readonly busy = new Set<string>();
  private readonly openers: CachedOpeners;

  constructor(initialTab: number, openers: CachedOpeners) {
    this.currentTab = initialTab;
    this.pageController = new PreloadPageController({
      initialPage: initialTab,
      keepPage: true,
      viewportFraction: 1.0,
    });
    this.openers = openers;
  }

  setTab(tab: number): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.changes.add();
  }

  /**
   * Reads the records and the tasks again and replaces both pages' rows. Only the latest load
   * started is applied: an older one answering late would bring back a row deleted meanwhile.
   */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    let entries: string[] | undefined;
    try {
      entries = await SPUtils.getDownloadInfo();
    } catch (e) {
      lmlog(`downloads: records not read: ${messageOf(e)}`);
    }
    readRecords(entries, this.metaByUrl);
    let tasks: DownloadTask[] | undefined;
    const heard = new Map<string, Report>();
    this.heardDuringLoad.set(load, heard);
    try {
      tasks = await Downloader.loadTasks();
    } catch (e) {
      lmlog(`downloads: tasks not read: ${messageOf(e)}`);
    } finally {
      this.heardDuringLoad.delete(load);
    }
    if (load !== this.loads) return;
    this.tasks = tasks;
    if (!tasks) {
      this.videoItems = [];
      this.docItems = [];
      this.loadFailed = true;
      this.changes.add();
      return;
    }
    const rows = joinRows(tasks, this.metaByUrl);
    for (const [taskId, [status, progress, speed]] of heard) {
      findRow(rows, taskId)?.report(status, progress, speed);
    }
    this.videoItems = rows.videoItems;
    this.docItems = rows.docItems;
    this.loadFailed = false;
    Downloader.registerCallback(this.onProgress);
    this.changes.add();
  }

  /**
   * Follows the records stored while the screen is open (a download started just before, whose
   * size came after): its row shows the new record at once. Returns the function that stops.
   */
  followRecords(): () => void {
    return downloadRecordController.listen((meta) => {
      this.metaByUrl.set(meta.url, meta);
      for (const row of [...(this.videoItems ?? []), ...(this.docItems ?? [])]) {
        if (row.url === meta.url) row.takeMeta(meta);
      }
    });
  }

  /** The error view's tap: the spinner again, then a new load. */
  retryLoad(): Promise<void> {
    this.loadFailed = false;
    this.changes.add();
    return this.loadData();
  }

  readonly onProgress = (
    taskId: string,
    status: DownloadTaskStatus,
    progress: number,
    speed: number,
  ): void => {
    lmlog(`downloading ${taskId} ${status.toString()} ${progress}`);
    for (const heard of this.heardDuringLoad.values()) heard.set(taskId, [status, progress, speed]);
    const row = findRow(
      { videoItems: this.videoItems ?? [], docItems: this.docItems ?? [] },
      taskId,
    );
    row?.report(status, progress, speed);
  };

  /** A row's tap, by its status; a row that is still busy with its last tap ignores it. */
  async onTap(item: CacheItem): Promise<void> {
    const action = tapAction(item);
    const { taskId } = item.task;
    if (action === 'player') return this.openers.openVideo(item.path);
    if (action === 'viewer') return this.openers.openDocument(item.path, item.meta.title);
    if (this.busy.has(item.url)) return;
    this.busy.add(item.url);
    try {
      if (action === 'retry') {
        // The reload starts at once, beside the retry, not after its answer.
        await Promise.all([logged('retry', () => Downloader.retry({ taskId })), this.loadData()]);
      } else {
        await logged(action, () =>
          action === 'pause' ? Downloader.pause({ taskId }) : Downloader.resume({ taskId }),
        );
        await this.loadData();
      }
    } finally {
      this.busy.delete(item.url);
    }
  }

  /** "确定" of the delete confirmation: the task and its file go, the record stays. */
  async remove(taskId: string): Promise<void> {
    await logged('remove', () => Downloader.remove({ taskId, shouldDeleteContent: true }));
    void this.loadData();
  }
}
