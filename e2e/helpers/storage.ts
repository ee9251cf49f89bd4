import { expect, type Page } from '@playwright/test';
import type { UserData } from '../../src/app/models/user-data';

/** The browser build keeps the app's files in this IndexedDB store, keyed by "/DATA/" + name. */
export async function readStored(page: Page, name = 'zel_user_data'): Promise<string | undefined> {
  return page.evaluate(
    async (path) => {
      // Opening a database that does not exist yet would create it empty and break the app's own open.
      if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return undefined;
      return new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(undefined);
          const get = db.transaction('FileStorage').objectStore('FileStorage').get(path);
          get.onsuccess = () => resolve(get.result?.content);
          get.onerror = () => reject(get.error);
        };
      });
    },
    `/DATA/${name}`,
  );
}

export async function readRecord(page: Page): Promise<UserData | undefined> {
  const text = await readStored(page);
  return text === undefined ? undefined : JSON.parse(text);
}

export async function writeStored(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ path, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const now = Date.now();
          tx.objectStore('FileStorage').put({ path, folder: '/DATA', type: 'file', size: text.length, ctime: now, mtime: now, content: text });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { path: `/DATA/${name}`, text },
  );
}

/** Waits until the stored record satisfies `check` (saves land a little after the screen changes). */
export async function waitForRecord(page: Page, check: (record: UserData) => boolean, timeout = 10_000): Promise<UserData> {
  let record: UserData | undefined;
  await expect
    .poll(
      async () => {
        record = await readRecord(page).catch(() => undefined);
        return record !== undefined && check(record);
      },
      { timeout, message: 'stored record never matched' },
    )
    .toBe(true);
  return record!;
}
