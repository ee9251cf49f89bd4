// The app's stored files as a page of it finds them in a browser, for the end-to-end tests and the
// scripts alike. The layout comes from the app's own module; what runs inside the page (which cannot
// import) gets it passed in.
import layout from '../src/app/progress/storage-layout.json' with { type: 'json' };

export { layout };

/** The entry key of a file of the app's folder, by file name. */
export function dataPath(name) {
  return `${layout.dataFolder}/${name}`;
}

const { database, store, folderIndex } = layout;

/** The text of a stored file, or undefined when there is none (or no database yet, which it does not make). */
export function readStored(page, name = layout.progressFiles.record.name) {
  return page.evaluate(
    async ({ database, store, path }) => {
      // Opening a database that does not exist yet would create it empty and break the app's own open.
      if (!(await indexedDB.databases()).some((db) => db.name === database)) return undefined;
      return new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return (db.close(), resolve(undefined));
          const get = db.transaction(store).objectStore(store).get(path);
          get.onsuccess = () => (db.close(), resolve(get.result?.content));
          get.onerror = () => reject(get.error);
        };
      });
    },
    { database, store, path: dataPath(name) },
  );
}

/** The names of every file the app keeps, without the folder. */
export function storedNames(page) {
  return page.evaluate(
    async ({ database, store, folder }) => {
      if (!(await indexedDB.databases()).some((db) => db.name === database)) return [];
      return new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return (db.close(), resolve([]));
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.map((key) => String(key).slice(folder.length + 1))));
          keys.onerror = () => reject(keys.error);
        };
      });
    },
    { database, store, folder: layout.dataFolder },
  );
}

/**
 * Stores a file as the web layer of @capacitor/filesystem did, making its database when the page has
 * none yet, so that the app is shown what learners' browsers hold. Replaces what is there.
 */
export function writeStored(page, name, text) {
  return page.evaluate(
    ({ database, store, folderIndex, path, text }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(store, { keyPath: 'path' }).createIndex(folderIndex, 'folder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          const now = Date.now();
          const folder = path.slice(0, path.lastIndexOf('/'));
          tx.objectStore(store).put({ path, folder, type: 'file', size: text.length, ctime: now, mtime: now, content: text });
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { database, store, folderIndex, path: dataPath(name), text },
  );
}

/** Writes `text` as the progress record. */
export function writeStoredProgress(page, text) {
  return writeStored(page, layout.progressFiles.record.name, text);
}
