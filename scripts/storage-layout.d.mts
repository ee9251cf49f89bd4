// Types of storage-layout.mjs, for the app's adapter and the end-to-end helpers.
export interface FileEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  /**
   * Counts UTF-16 code units (`content.length`), so text with accents takes more bytes in UTF-8
   * than this says.
   */
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}
export const DB_NAME: string;
export const STORE: string;
export const FOLDER_INDEX: string;
export const DATA_FOLDER: string;
export const RECORD_FILE: string;
/**
 * Slashes at both ends of `path` are dropped: 'DATA' with '/a/b/' gives '/DATA/a/b', and without a
 * directory '/a/b'.
 */
export function storedPath(directory: string | undefined, path: string): string;
export function dataPath(name: string): string;
export function fileEntry(path: string, content: string, previous?: FileEntry, now?: number): FileEntry;
export function createStore(db: IDBDatabase): void;
export const STORAGE_LAYOUT: { DB_NAME: string; STORE: string; FOLDER_INDEX: string; DATA_FOLDER: string; RECORD_FILE: string };
