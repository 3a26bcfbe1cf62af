// The downloader channel for Jest: the app's own download engine and fetch transfer, writing real
// files with node:fs, over the AsyncStorage mock. Tests point it at a loopback server, so ranges,
// cuts and error statuses go over real HTTP. A test can end the engine as a process death would
// and start another over the same stored task table.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DownloaderChannel, MethodCallHandler } from '../../src/native/downloader_channel';
import { DownloadEngine, type EngineOptions } from '../../src/native/downloader_engine';
import { DEFAULT_TASKS_KEY } from '../../src/native/downloader_table';
import {
  FetchTransferBackend,
  type DownloadFileStore,
  type FetchBackendOptions,
  type FileSink,
} from '../../src/native/downloader_fetch';
import type { NativeMap } from '../../src/native/types';

function isMissing(e: unknown): boolean {
  return (e as { code?: unknown }).code === 'ENOENT';
}

export const nodeFileStore: DownloadFileStore = {
  async size(savedDir, fileName) {
    try {
      const stat = await fs.stat(path.join(savedDir, fileName));
      return stat.isFile() ? stat.size : 0;
    } catch (e) {
      if (isMissing(e)) return 0;
      throw e;
    }
  },
  async delete(savedDir, fileName) {
    await fs.rm(path.join(savedDir, fileName), { force: true });
  },
  async open(savedDir, fileName, start): Promise<FileSink> {
    const file = path.join(savedDir, fileName);
    const handle = start > 0 ? await fs.open(file, 'r+') : await fs.open(file, 'w');
    if (start > 0) await handle.truncate(start);
    let position = start;
    return {
      async write(chunk) {
        let done = 0;
        while (done < chunk.byteLength) {
          const { bytesWritten } = await handle.write(
            chunk,
            done,
            chunk.byteLength - done,
            position,
          );
          done += bytesWritten;
          position += bytesWritten;
        }
      },
      close: () => handle.close(),
    };
  },
};

let options: { engine?: EngineOptions; fetch?: FetchBackendOptions } = {};
let engine = makeEngine();
let handler: MethodCallHandler | null = null;

function makeEngine(): DownloadEngine {
  return new DownloadEngine(
    new FetchTransferBackend(nodeFileStore, options.fetch),
    AsyncStorage,
    options.engine,
  );
}

/** The channel the app's client talks to; it follows the engine across restarts. */
export const downloaderChannel: DownloaderChannel = {
  invokeMethod: (method: string, args?: NativeMap) => engine.invokeMethod(method, args),
  setMethodCallHandler(next) {
    handler = next;
    engine.setMethodCallHandler(next);
  },
};

export function fakeDownloaderEngine(): DownloadEngine {
  return engine;
}

/**
 * Ends the engine as a process death would (transfers cut, nothing more recorded) and starts a
 * new one over the same stored task table and files, with `engine` options changed for it. The
 * installed handler carries over.
 */
export async function restartFakeDownloader(changes: EngineOptions = {}): Promise<void> {
  await engine.close();
  options = { ...options, engine: { ...options.engine, ...changes } };
  engine = makeEngine();
  engine.setMethodCallHandler(handler);
}

/** A fresh engine with an empty task table, for the next test. */
export async function resetFakeDownloader(
  next: { engine?: EngineOptions; fetch?: FetchBackendOptions } = {},
): Promise<void> {
  await engine.close();
  await AsyncStorage.removeItem(options.engine?.storageKey ?? DEFAULT_TASKS_KEY);
  options = next;
  engine = makeEngine();
  handler = null;
}
