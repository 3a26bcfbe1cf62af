/*
 * Serves the app's file calls on a phone through expo-file-system's File and Directory objects.
 * Each method builds its object from the path it is given, so nothing is remembered between calls.
 * The library's work runs synchronously inside async methods, so an error it throws reaches the
 * caller as a rejected promise.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, FilesApi } from './files_types';

export const files: FilesApi = {
  async documentDirectory() {
    return Paths.document.uri;
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async makeDirectory(path) {
    // A folder that is already there is accepted, while a missing parent makes the call fail
    // instead of being created.
    new Directory(path).create({ intermediates: false, idempotent: true });
  },
  async list(dir) {
    const folder = new Directory(dir);
    if (!folder.exists) return [];
    return folder
      .list()
      .map((entry): FileEntry =>
        entry instanceof File
          ? { name: entry.name, path: entry.uri, size: entry.size, isDirectory: false }
          : { name: entry.name, path: entry.uri, size: 0, isDirectory: true },
      );
  },
  async size(path) {
    const file = new File(path);
    return file.exists ? file.size : 0;
  },
  async deleteFile(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async deleteEmptyDirectory(path) {
    const folder = new Directory(path);
    if (!folder.exists) return;
    // The library's delete takes what is inside along.
    if (folder.list().length > 0) throw new Error(`${path} is not empty`);
    folder.delete();
  },
  async localSource(path) {
    const file = new File(path);
    // The URI stays valid as long as the file does: nothing to free.
    return file.exists ? { uri: file.uri, release: () => undefined } : null;
  },
};
