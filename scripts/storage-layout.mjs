/**
 * Where a browser keeps the app's files: the database, store and entry format of the web layer of
 * @capacitor/filesystem, which earlier builds wrote through, so what learners stored stays readable.
 * The app's adapter, the end-to-end helpers and the scripts all take the layout from here.
 */
export const DB_NAME = 'Disc';
export const STORE = 'FileStorage';
export const FOLDER_INDEX = 'by_folder';
/** The folder of `Directory.Data`, the one the app keeps its files in. */
export const DATA_FOLDER = '/DATA';
export const RECORD_FILE = 'zel_user_data';

/** The entry key of a file: "/" + directory + "/" + path, as the plugin forms it. */
export function storedPath(directory, path) {
  const cleaned = path.replace(/^\/+|\/+$/g, '');
  return (directory ? `/${directory}` : '') + (cleaned ? `/${cleaned}` : '');
}

/** The entry of a file of the app's folder, by file name. */
export function dataPath(name) {
  return `${DATA_FOLDER}/${name}`;
}

/** An entry as the plugin stores a text file; `previous` keeps its creation time. */
export function fileEntry(path, content, previous, now = Date.now()) {
  return {
    path,
    folder: path.slice(0, path.lastIndexOf('/')),
    type: 'file',
    size: content.length,
    ctime: previous?.ctime ?? now,
    mtime: now,
    content,
  };
}

/** Makes the store in an upgrade step, as the plugin does. */
export function createStore(db) {
  if (db.objectStoreNames.contains(STORE)) return;
  db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
}

/**
 * The layout as plain values, for code that runs inside a page (`page.evaluate` cannot import):
 * pass it in and use its members there.
 */
export const STORAGE_LAYOUT = { DB_NAME, STORE, FOLDER_INDEX, DATA_FOLDER, RECORD_FILE };
