// The offline cache: one folder, "CustomCache", in the app's documents folder (not the temporary
// one, which the system may purge, taking the user's downloads with it), each file named by the
// MD5 of its URL. File work is asynchronous here: the platforms' file systems answer later.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { lmlog } from '../log';
import { files } from '../native/files';
import { joinPath, type FileEntry } from '../native/files_types';
import { SPUtils } from '../utils/preference';
import { StreamController } from '../utils/streams';
import type { DownloadMetaInfo } from './download_meta_info';
import { Downloader, DownloadTask, DownloadTaskStatus } from './downloader';

export const CACHE_FOLDER = 'CustomCache';

/** Each download record once it is stored: at the start, and again when its size has come. */
export const downloadRecordController = new StreamController<DownloadMetaInfo>();

function record(meta: DownloadMetaInfo): Promise<void> {
  const stored = SPUtils.appendDownloadInfo(meta);
  stored.then(
    () => downloadRecordController.add(meta),
    (e: unknown) => lmlog(`CacheUtil: download record not saved: ${messageOf(e)}`),
  );
  return stored;
}

// One download start at a time: two taps on the same talk must not both find no task and start
// two writers of one file.
let starts: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const result = starts.then(work, work);
  starts = result.catch(() => undefined);
  return result;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The task to carry on, when several were left for one file: a live one, else a finished one.
function pick(tasks: DownloadTask[]): DownloadTask | undefined {
  const rank = (t: DownloadTask) =>
    t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.enqueued
      ? 0
      : t.status === DownloadTaskStatus.complete
        ? 1
        : 2;
  return [...tasks].sort((a, b) => rank(a) - rank(b))[0];
}

/**
 * Reuses the task that already writes this file, carries it on, or replaces it; starts a task
 * only when there is none. False when the download manager refused.
 */
async function startOrReuse(url: string, savedDir: string, fileName: string): Promise<boolean> {
  const tasks = (await Downloader.loadTasks()) ?? [];
  const existing = pick(tasks.filter((t) => t.savedDir === savedDir && t.filename === fileName));
  if (existing) {
    const { status, taskId } = existing;
    if (status === DownloadTaskStatus.running || status === DownloadTaskStatus.enqueued) {
      return true;
    }
    if (status === DownloadTaskStatus.complete) {
      if (await files.exists(joinPath(savedDir, fileName))) return true;
    } else if (status === DownloadTaskStatus.failed) {
      if ((await Downloader.retry({ taskId })) !== undefined) return true;
    } else if ((await Downloader.resume({ taskId })) !== undefined) {
      return true;
    }
    await Downloader.remove({ taskId, shouldDeleteContent: true });
  }
  const id = await Downloader.enqueue({
    url,
    fileName,
    savedDir,
    showNotification: false,
    openFileFromNotification: false,
  });
  return id !== undefined;
}

export class CacheUtil {
  /** The 32 lower-case hexadecimal digits of the MD5 of the URL's UTF-8 bytes. */
  static fileName(url: string): string {
    return bytesToHex(md5(utf8ToBytes(url)));
  }

  static async cacheDirectory(): Promise<string> {
    return joinPath(await files.documentDirectory(), CACHE_FOLDER);
  }

  /** Where the download of `url` is (or will be) kept. */
  static async filePath(url: string): Promise<string> {
    return joinPath(await CacheUtil.cacheDirectory(), CacheUtil.fileName(url));
  }

  /**
   * Records `meta` and starts its download, or carries on the task that already has it. Fails
   * when the folder cannot be made, or when the download manager refuses the start; its record
   * is then removed again, so that no record is left without a download.
   */
  static download(meta: DownloadMetaInfo): Promise<void> {
    return serialised(async () => {
      const base = await files.documentDirectory();
      const dir = joinPath(base, CACHE_FOLDER);
      lmlog(`directory ${dir} ${dir} ${base}`);
      if (!(await files.exists(dir))) await files.makeDirectory(dir);
      void record(meta).catch(() => undefined);
      const started = await startOrReuse(meta.url, dir, CacheUtil.fileName(meta.url));
      if (!started) {
        try {
          await SPUtils.removeDownloadInfo(meta.url);
        } catch (e) {
          lmlog(`CacheUtil: download record not removed: ${messageOf(e)}`);
        }
        throw new Error('the download could not be started');
      }
    });
  }

  /** Stores `meta` over the record of its url, once its download has started. */
  static updateRecord(meta: DownloadMetaInfo): Promise<void> {
    return record(meta);
  }

  /** The files in the cache folder. */
  static async listFiles(): Promise<FileEntry[]> {
    return (await files.list(await CacheUtil.cacheDirectory())).filter((e) => !e.isDirectory);
  }

  /** Bytes of all files in the cache folder. */
  static async cacheSize(): Promise<number> {
    return (await CacheUtil.listFiles()).reduce((sum, e) => sum + e.size, 0);
  }

  /** Bytes of the download of `url` on disk; 0 when there is none. */
  static async fileSize(url: string): Promise<number> {
    return files.size(await CacheUtil.filePath(url));
  }

  static async deleteFile(url: string): Promise<void> {
    await files.deleteFile(await CacheUtil.filePath(url));
  }

  /**
   * Empties the cache folder (the settings screen's clearing of the cache): every file in it and
   * in its sub-folders, which go too once emptied; the folder itself stays. A download still
   * writing into it is paused first (the browser cannot delete a file that is being written);
   * its task stays listed, now without its bytes. Every file that can go goes; when one could
   * not, it fails afterwards, naming what is left.
   */
  static async clear(): Promise<void> {
    const dir = await CacheUtil.cacheDirectory();
    for (const task of (await Downloader.loadTasks()) ?? []) {
      const writing =
        task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued;
      if (writing && task.savedDir === dir) await Downloader.pause({ taskId: task.taskId });
    }
    const left: string[] = [];
    const empty = async (folder: string): Promise<void> => {
      for (const entry of await files.list(folder)) {
        try {
          if (entry.isDirectory) {
            await empty(entry.path);
            await files.deleteEmptyDirectory(entry.path);
          } else {
            await files.deleteFile(entry.path);
          }
        } catch (e) {
          left.push(`${entry.name} (${messageOf(e)})`);
        }
      }
    };
    await empty(dir);
    if (left.length > 0) throw new Error(`not deleted: ${left.join(', ')}`);
  }
}
