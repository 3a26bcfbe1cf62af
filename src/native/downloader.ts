// The phone's download manager: the background downloader moves the bytes (it keeps transferring
// while the app is in the background or closed, and holds paused transfers across restarts);
// our engine keeps the task table, the states, the speed and the pace of reports. A failed task
// that left bytes at its destination is retried with "Range: bytes=N-" into a side file, which is
// then appended.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask as BackgroundTask,
} from '@kesha-antonov/react-native-background-downloader';
import { File, FileMode } from 'expo-file-system';

import {
  DownloadEngine,
  type Transfer,
  type TransferBackend,
  type TransferEvents,
  type TransferJob,
} from './downloader_engine';
import { placeReply, reasonOf } from './downloader_fetch';
import { joinPath } from './files_types';

const SIDE_FILE = '.part';
const COPY_CHUNK = 1 << 20;

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  // Reports every 250 ms (the library's shortest); our engine paces what reaches the app.
  setConfig({ progressInterval: 250, isLogsEnabled: false, showNotificationsEnabled: false });
}

function header(headers: Record<string, string | null> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function fileSize(uri: string): number {
  const file = new File(uri);
  return file.exists ? file.size : 0;
}

/** Puts the side file's bytes after the target's, or in its place when the server sent all. */
function settleSideFile(target: string, appended: boolean): void {
  const side = new File(target + SIDE_FILE);
  if (!appended) {
    side.moveSync(new File(target), { overwrite: true });
    return;
  }
  const input = side.open(FileMode.ReadOnly);
  const output = new File(target).open(FileMode.Append);
  try {
    for (;;) {
      const bytes = input.readBytes(COPY_CHUNK);
      if (bytes.length === 0) break;
      output.writeBytes(bytes);
    }
  } finally {
    input.close();
    output.close();
  }
  side.delete();
}

type Meta = { taskId: string; offset: number };

function metaOf(task: BackgroundTask): Meta | undefined {
  const { taskId, offset } = task.metadata as Record<string, unknown>;
  if (typeof taskId !== 'string' || typeof offset !== 'number') return undefined;
  return { taskId, offset };
}

function bind(task: BackgroundTask, job: TransferJob, offset: number, events: TransferEvents) {
  const target = joinPath(job.savedDir, job.fileName);
  let start = offset;
  // A reply from another byte than asked: the attempt is stopped and its bytes thrown away.
  let refused = false;
  const refuse = (reason: string) => {
    refused = true;
    const written = new File(offset > 0 ? target + SIDE_FILE : target);
    void task
      .stop()
      .catch(() => undefined)
      .then(() => {
        if (written.exists) written.delete();
        events.onError(reason);
      });
  };
  task
    .begin(({ expectedBytes, headers }) => {
      // The library gives no status: a Content-Range marks a partial reply.
      const contentRange = header(headers, 'content-range');
      let placed;
      try {
        placed = placeReply(offset, contentRange !== null, contentRange, expectedBytes);
      } catch (e) {
        refuse(reasonOf(e));
        return;
      }
      start = placed.start;
      events.onBegin(placed.total !== null && placed.total > 0 ? placed.total : null, start);
    })
    .progress(({ bytesDownloaded }) => {
      if (!refused) events.onBytes(start + bytesDownloaded);
    })
    .done(({ bytesDownloaded }) => {
      if (refused) return;
      try {
        if (offset > 0) settleSideFile(target, start > 0);
        events.onDone(start + bytesDownloaded);
      } catch (e) {
        events.onError(reasonOf(e));
      } finally {
        void completeHandler(task.id);
      }
    })
    .error(({ error, errorCode }) => {
      if (!refused) events.onError(`${error} (${errorCode})`);
    });
}

function transferOf(task: BackgroundTask): Transfer {
  return {
    stop: () => task.stop(),
    pause: () => task.pause(),
    resume: () => task.resume(),
  };
}

const backgroundBackend: TransferBackend = {
  async sizeOnDisk(savedDir, fileName) {
    return fileSize(joinPath(savedDir, fileName));
  },
  async deleteFile(savedDir, fileName) {
    const target = joinPath(savedDir, fileName);
    for (const uri of [target, target + SIDE_FILE]) {
      const file = new File(uri);
      if (file.exists) file.delete();
    }
  },
  start(job, events) {
    configure();
    const target = joinPath(job.savedDir, job.fileName);
    // A fresh start writes the whole file anew, as the browser's engine does.
    for (const uri of job.offset > 0 ? [target + SIDE_FILE] : [target, target + SIDE_FILE]) {
      const stale = new File(uri);
      if (stale.exists) stale.delete();
    }
    const task = createDownloadTask({
      // One background task per attempt: the library keeps finished ids in its own records.
      id: `${job.taskId}.${Date.now().toString(36)}`,
      url: job.url,
      destination: job.offset > 0 ? target + SIDE_FILE : target,
      headers: job.offset > 0 ? { Range: `bytes=${job.offset}-` } : undefined,
      metadata: { taskId: job.taskId, offset: job.offset },
    });
    bind(task, job, job.offset, events);
    task.start();
    return transferOf(task);
  },
  async reattach(jobs, eventsFor) {
    configure();
    const wanted = new Map(jobs.map((job) => [job.taskId, job]));
    const found = new Map<string, Transfer>();
    for (const task of await getExistingDownloadTasks()) {
      const meta = metaOf(task);
      const job = meta && wanted.get(meta.taskId);
      if (!meta || !job || found.has(meta.taskId)) continue;
      if (task.state === 'STOPPED') continue;
      const events = eventsFor(meta.taskId);
      bind(task, job, meta.offset, events);
      found.set(meta.taskId, transferOf(task));
      // Finished or failed while the app was away: report it once the engine has the transfer.
      if (task.state === 'DONE') {
        setTimeout(
          () =>
            task.onDone({
              location: '',
              bytesDownloaded: task.bytesDownloaded,
              bytesTotal: task.bytesTotal,
            }),
          0,
        );
      } else if (task.state === 'FAILED') {
        setTimeout(
          () => task.onError({ error: 'failed in the background', errorCode: task.errorCode }),
          0,
        );
      }
    }
    return found;
  },
};

export const downloaderChannel = new DownloadEngine(backgroundBackend, AsyncStorage);
