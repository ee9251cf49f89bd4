import { expect, type Page } from '@playwright/test';
import type { UserData } from '../../src/app/models/user-data';

/** The browser build keeps the app's files in this IndexedDB store, keyed by "/DATA/" + name. */
export async function readStored(page: Page, name = 'zel_user_data'): Promise<string | undefined> {
  return page.evaluate(async (path) => {
    // Opening a database that does not exist yet would create it empty and break the app's own open.
    if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return undefined;
    return new Promise<string | undefined>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('FileStorage')) {
          db.close();
          return resolve(undefined);
        }
        const get = db.transaction('FileStorage').objectStore('FileStorage').get(path);
        get.onsuccess = () => {
          db.close();
          resolve(get.result?.content);
        };
        get.onerror = () => reject(get.error);
      };
    });
  }, `/DATA/${name}`);
}

/** The names of every file the app keeps, without the "/DATA/" folder. */
export async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).map((key) => key.replace(/^\/DATA\//, '')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

export async function readRecord(page: Page): Promise<UserData | undefined> {
  const text = await readStored(page);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Stores a file as @capacitor/filesystem's web layer does (the app must keep reading such entries). */
export async function writeStored(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ path, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('FileStorage', 'readwrite');
          const now = Date.now();
          tx.objectStore('FileStorage').put({
            path,
            folder: '/DATA',
            type: 'file',
            size: text.length,
            ctime: now,
            mtime: now,
            content: text,
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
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

/** Opens the app on a fresh profile and waits for the first start's record (medal 11 counts down from 3). */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
}
