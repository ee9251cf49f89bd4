/**
 * Writes `text` as the progress file where the app keeps it in a browser: @capacitor/filesystem's
 * database and entry format, made here when the page has none yet. Replaces what is there.
 */
export function writeStoredProgress(page, text) {
  return page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('FileStorage', 'readwrite');
          const now = Date.now();
          tx.objectStore('FileStorage').put({
            path: '/DATA/zel_user_data',
            folder: '/DATA',
            type: 'file',
            size: text.length,
            ctime: now,
            mtime: now,
            content: text,
          });
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}
