import AsyncStorage from '@react-native-async-storage/async-storage';

import { DownloadMetaInfo } from '../downloader/download_meta_info';
import { lmlog } from '../log';

const SEARCH_HISTORY = 'search_history';
const DOWNLOAD_LIST = 'download_list';

// The store keeps text; a list of texts is kept as its JSON array.
async function readList(key: string): Promise<string[] | undefined> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    // A damaged value must not break the search page or every later download record.
    lmlog(`SPUtils: "${key}" is not a list of texts; read as absent`);
    return undefined;
  }
  return value;
}

async function writeList(key: string, list: readonly string[]): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(list));
}

// Every change of "download_list" is a read-modify-write of the whole list; running them one after
// another keeps two downloads started together from dropping one of the records.
let downloadListQueue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const result = downloadListQueue.then(work, work);
  downloadListQueue = result.catch(() => undefined);
  return result;
}

function urlOf(entry: string, index: number): string | undefined {
  try {
    return DownloadMetaInfo.fromJsonString(entry).url;
  } catch (e) {
    // Kept as it is and skipped: one unreadable entry must not stop every later record.
    lmlog(
      `SPUtils: download_list entry ${index} skipped: ${e instanceof Error ? e.message : String(e)}`,
    );
    return undefined;
  }
}

/** The app's two preference lists, read and written whole. */
export class SPUtils {
  static async saveHistory(history: readonly string[]): Promise<void> {
    await writeList(SEARCH_HISTORY, history);
  }

  static async loadSearchHistory(): Promise<string[]> {
    return (await readList(SEARCH_HISTORY)) ?? [];
  }

  /** The stored download records' JSON texts, or undefined when none were ever stored. */
  static async getDownloadInfo(): Promise<string[] | undefined> {
    return readList(DOWNLOAD_LIST);
  }

  static saveDownloadInfo(list: readonly string[]): Promise<void> {
    return serialised(() => writeList(DOWNLOAD_LIST, list));
  }

  /** Records `meta`, replacing every entry with the same url in place, else appending it. */
  static appendDownloadInfo(meta: DownloadMetaInfo): Promise<void> {
    return serialised(async () => {
      const list = (await readList(DOWNLOAD_LIST)) ?? [];
      const text = meta.toJsonString();
      let matched = false;
      for (let i = 0; i < list.length; i++) {
        if (urlOf(list[i], i) === meta.url) {
          list[i] = text;
          matched = true;
        }
      }
      if (!matched) list.push(text);
      await writeList(DOWNLOAD_LIST, list);
    });
  }

  /** Drops the records of `url`: used when its download could not be started. */
  static removeDownloadInfo(url: string): Promise<void> {
    return serialised(async () => {
      const list = await readList(DOWNLOAD_LIST);
      if (list === undefined) return;
      const kept = list.filter((entry, i) => urlOf(entry, i) !== url);
      if (kept.length !== list.length) await writeList(DOWNLOAD_LIST, kept);
    });
  }
}
