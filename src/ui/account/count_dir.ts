// The byte count of a cache folder, over the platform's file layer (every call asynchronous).
import { files } from '../../native/files';

/** Bytes of the files in `dir` and every folder under it; a missing folder counts 0. */
export async function countDir(dir: string): Promise<number> {
  let total = 0;
  const pending = [dir];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const entry of await files.list(next)) {
      if (entry.isDirectory) pending.push(entry.path);
      else total += entry.size;
    }
  }
  return total;
}
