// The browser's download manager: a streamed fetch into the origin-private file system, with the
// task table kept in the page's storage. Transfers end with the page; at the next start the tasks
// that were waiting or running go on by themselves after the bytes that reached the disk (those
// the user paused stay paused).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DownloadEngine } from './downloader_engine';
import { FetchTransferBackend, type DownloadFileStore, type FileSink } from './downloader_fetch';
import { directoryHandle } from './files.web';

// A writable commits its bytes only when closed; committing now and then keeps a reload from
// losing everything fetched since the transfer began.
const COMMIT_EVERY_MS = 5000;

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function fileHandle(
  savedDir: string,
  fileName: string,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const dir = await directoryHandle(savedDir);
  return dir.getFileHandle(fileName, { create });
}

/** The downloads' files; a writer commits what it wrote at least every `commitEveryMs`. */
export const opfsFileStore = (commitEveryMs = COMMIT_EVERY_MS): DownloadFileStore => ({
  async size(savedDir, fileName) {
    try {
      return (await (await fileHandle(savedDir, fileName, false)).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) return 0;
      throw e;
    }
  },
  async delete(savedDir, fileName) {
    try {
      await (await directoryHandle(savedDir)).removeEntry(fileName);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async open(savedDir, fileName, start): Promise<FileSink> {
    const handle = await fileHandle(savedDir, fileName, true);
    let position = start;
    const reopen = async () => {
      const writable = await handle.createWritable({ keepExistingData: position > 0 });
      if (position > 0) {
        await writable.truncate(position);
        await writable.seek(position);
      }
      return writable;
    };
    let writable = await reopen();
    let committedAt = Date.now();
    return {
      async write(chunk) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
        position += chunk.byteLength;
        if (Date.now() - committedAt >= commitEveryMs) {
          await writable.close();
          writable = await reopen();
          committedAt = Date.now();
        }
      },
      close: () => writable.close(),
    };
  },
});

/**
 * Whether this page alone runs the downloads of the table `storageKey`, for as long as it lives:
 * a second tab of the app that finds a transfer in the table leaves it to the page running it.
 */
export function pageRunsDownloads(storageKey: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`downloads:${storageKey}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

export const downloaderChannel = new DownloadEngine(
  new FetchTransferBackend(opfsFileStore()),
  AsyncStorage,
  { soleRunner: pageRunsDownloads },
);
