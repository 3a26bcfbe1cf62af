// The app's file work on each platform (files.ts with expo-file-system on a phone, files.web.ts
// on the browser's origin-private file system). Every call is asynchronous: the browser's file
// system has no synchronous form on the page's thread.

export type FileEntry = { name: string; path: string; size: number; isDirectory: boolean };

/** A local file as an address that a player or a viewer opens; `release` frees the address. */
export type LocalSource = { uri: string; release(): void };

export interface FilesApi {
  /** The app's persistent documents folder: kept until the app is removed, never purged. */
  documentDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one folder level; its parent must exist. */
  makeDirectory(path: string): Promise<void>;
  /** The entries directly in `dir`; none when it does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  /** A file's length; 0 when there is no file. */
  size(path: string): Promise<number>;
  /** Deletes a file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Deletes an empty folder; fails when it holds entries; nothing happens when there is none. */
  deleteEmptyDirectory(path: string): Promise<void>;
  /**
   * The file at `path` for a player or a viewer; null when there is no such file. On a phone its
   * file URI; in the browser an object URL of the stored file, read from disk as it is used
   * (never copied into memory), which `release` revokes. Release it when the view goes.
   */
  localSource(path: string): Promise<LocalSource | null>;
}

/** `dir` joined with one more name, the same way on every platform. */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
