// Where the download manager keeps its task table, and a look into it that needs none of the
// manager's code: the app's start asks it whether the last run left a transfer unfinished.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEFAULT_TASKS_KEY = 'lumora_download_tasks';

export const STATUS = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** The part of AsyncStorage the download manager uses. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

const UNFINISHED: readonly unknown[] = [STATUS.enqueued, STATUS.running];

/** Whether the stored table holds a task that was waiting or downloading when the app ended. */
export async function hasUnfinishedTransfers(
  store: Pick<KeyValueStore, 'getItem'> = AsyncStorage,
  key = DEFAULT_TASKS_KEY,
): Promise<boolean> {
  try {
    const parsed: unknown = JSON.parse((await store.getItem(key)) ?? '[]');
    return (
      Array.isArray(parsed) &&
      parsed.some(
        (t: unknown) =>
          t !== null &&
          typeof t === 'object' &&
          UNFINISHED.includes((t as { status?: unknown }).status),
      )
    );
  } catch {
    // A table that cannot be read is the manager's to report when it is first asked.
    return false;
  }
}
