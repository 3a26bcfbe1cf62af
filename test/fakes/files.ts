// The app's files layer for Jest: real files under a folder the test chooses, through node:fs.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pathToFileURL } from 'node:url';

import type { FileEntry, FilesApi } from '../../src/native/files_types';

let root = path.join(tmpdir(), `lumora-files-${process.pid}`);

/** Puts the fake's documents folder under `dir`. */
export function setFakeFilesRoot(dir: string): void {
  root = dir;
}

export function fakeDocumentsPath(): string {
  return path.join(root, 'documents');
}

const openSources = new Set<string>();

/** The addresses handed out by `localSource` and not released yet, oldest first. */
export function unreleasedSources(): string[] {
  return Array.from(openSources);
}

function isMissing(e: unknown): boolean {
  return (e as { code?: unknown }).code === 'ENOENT';
}

export const files: FilesApi = {
  async documentDirectory() {
    await fs.mkdir(fakeDocumentsPath(), { recursive: true });
    return fakeDocumentsPath();
  },
  async exists(p) {
    try {
      await fs.stat(p);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  },
  async makeDirectory(p) {
    await fs.mkdir(p);
  },
  async list(dir) {
    let names: string[];
    try {
      names = await fs.readdir(dir);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const out: FileEntry[] = [];
    for (const name of names) {
      const full = path.join(dir, name);
      const stat = await fs.stat(full);
      out.push({
        name,
        path: full,
        size: stat.isFile() ? stat.size : 0,
        isDirectory: stat.isDirectory(),
      });
    }
    return out;
  },
  async size(p) {
    try {
      const stat = await fs.stat(p);
      return stat.isFile() ? stat.size : 0;
    } catch (e) {
      if (isMissing(e)) return 0;
      throw e;
    }
  },
  async deleteFile(p) {
    await fs.rm(p, { force: true });
  },
  async deleteEmptyDirectory(p) {
    try {
      await fs.rmdir(p);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
  async localSource(p) {
    try {
      if (!(await fs.stat(p)).isFile()) return null;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
    // One address per call, as object URLs are, so a leak shows as an entry left over.
    const uri = `${pathToFileURL(p).href}#${openSources.size}-${Date.now()}`;
    openSources.add(uri);
    return { uri, release: () => void openSources.delete(uri) };
  },
};
