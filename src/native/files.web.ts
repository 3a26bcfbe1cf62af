// The browser keeps the app's files in the origin-private file system. Paths are "/"-separated
// from its root; the documents folder is "/documents".
import type { FileEntry, FilesApi } from './files_types';

const DOCUMENTS = '/documents';

type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

function names(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new TypeError(`not a plain path: ${path}`);
  return parts;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The folder at `path`; with `create`, missing folders on the way are made. */
export async function directoryHandle(
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The folder holding `path` and the last name of it. */
export async function parentOf(
  path: string,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const parts = names(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError('the root has no parent');
  return { parent: await directoryHandle(parts.join('/')), name };
}

/** Removes a file or an empty folder; nothing happens when there is none. */
async function removeEntry(path: string): Promise<void> {
  try {
    const { parent, name } = await parentOf(path);
    await parent.removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

// The scratch file that Chromium keeps beside a file while a writable of it is open: it is the
// browser's, not one of the app's files, and goes when the writable closes.
const SCRATCH_FILE = /\.crswap$/;

let persistAsked = false;

export const files: FilesApi = {
  async documentDirectory() {
    if (!persistAsked && typeof navigator.storage.persist === 'function') {
      persistAsked = true;
      // Without it the browser may evict the origin's files under storage pressure.
      navigator.storage.persist().catch(() => false);
    }
    await directoryHandle(DOCUMENTS, true);
    return DOCUMENTS;
  },
  async exists(path) {
    if (names(path).length === 0) return true;
    try {
      const { parent, name } = await parentOf(path);
      for (const open of [
        () => parent.getFileHandle(name),
        () => parent.getDirectoryHandle(name),
      ]) {
        try {
          await open();
          return true;
        } catch (e) {
          if (!isNotFound(e)) throw e;
        }
      }
      return false;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  },
  async makeDirectory(path) {
    const { parent, name } = await parentOf(path);
    await parent.getDirectoryHandle(name, { create: true });
  },
  async list(dir) {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await directoryHandle(dir);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: FileEntry[] = [];
    const base = dir.replace(/\/+$/, '');
    for await (const [name, handle] of (folder as unknown as Entries).entries()) {
      if (handle.kind === 'file' && SCRATCH_FILE.test(name)) continue;
      const path = `${base}/${name}`;
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ name, path, size: file.size, isDirectory: false });
      } else {
        out.push({ name, path, size: 0, isDirectory: true });
      }
    }
    return out;
  },
  async size(path) {
    try {
      const { parent, name } = await parentOf(path);
      return (await (await parent.getFileHandle(name)).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) return 0;
      throw e;
    }
  },
  // Without `recursive`, a folder is removed only when empty.
  deleteFile: removeEntry,
  deleteEmptyDirectory: removeEntry,
  async localSource(path) {
    let file: File;
    try {
      const { parent, name } = await parentOf(path);
      file = await (await parent.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
    // The object URL refers to the file on disk; the browser reads it as the viewer asks.
    const uri = URL.createObjectURL(file);
    let released = false;
    return {
      uri,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
};
