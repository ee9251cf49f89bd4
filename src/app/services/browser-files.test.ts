/*
 * Checks BrowserFiles against an in-memory IndexedDB, from the entry format to locking, rollback
 * and a blocked upgrade. Each test starts on an empty factory put in the global that both
 * BrowserFiles and the helpers open, so a raw connection can plant or inspect entries behind the
 * class's back. Spies on the fake's prototypes count transactions or force an abort. What is
 * stored is then mostly judged by reading it back through the class.
 */
import { IDBDatabase as FakeDatabase, IDBFactory, IDBObjectStore, IDBTransaction } from 'fake-indexeddb';
import { BrowserFiles, MISSING_FILE_MESSAGE, StorageBlockedError } from './browser-files';

// Written out, not taken from the layout: these are the names the plugin's web layer used, under which
// learners' progress is stored, and the app must go on finding it there.
const DB_NAME = 'Disc';
const STORE = 'FileStorage';
const DATA_FOLDER = '/DATA';
/**
 * Gives the full entry key, so dataPath('other') is '/DATA/other'; the text before the last slash
 * is what lands in the entry's folder field.
 */
const dataPath = (name: string) => `${DATA_FOLDER}/${name}`;

const RECORD = dataPath('zel_user_data');
const MATCH = dataPath('zel_user_match');

/** Opens the database as another page would, with what it finds in the store. */
function openOther(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    // Without `upgrade`, a new database is left with no object store, the state the
    // blocked-upgrade test needs.
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function entries(db: IDBDatabase): Promise<{ path: string; folder: string; type: string; content: string }[]> {
  return new Promise((resolve, reject) => {
    const all = db.transaction(STORE).objectStore(STORE).getAll();
    all.onsuccess = () => resolve(all.result);
    all.onerror = () => reject(all.error);
  });
}

describe('BrowserFiles over IndexedDB', () => {
  let files: BrowserFiles;

  beforeEach(() => {
    // The factory and the instance are renewed together because BrowserFiles keeps its connection
    // once opened; an old instance would go on using the previous test's database.
    globalThis.indexedDB = new IDBFactory();
    files = new BrowserFiles();
  });

  it('a write resolves once its transaction has completed, in the entry format earlier builds wrote', async () => {
    await files.write(RECORD, '{"tags":[]}');
    const db = await openOther();
    expect(await entries(db)).toEqual([
      {
        path: RECORD,
        folder: DATA_FOLDER,
        type: 'file',
        size: 11,
        ctime: expect.any(Number),
        mtime: expect.any(Number),
        content: '{"tags":[]}',
      },
    ]);
    db.close();
    expect(await files.read(RECORD)).toBe('{"tags":[]}');
  });

  it('a transaction the browser aborts after the request succeeded rejects, and nothing of it is stored', async () => {
    await files.write(RECORD, 'before');
    // as a quota refusal does: the put succeeds, then the transaction aborts
    const put = IDBObjectStore.prototype.put;
    // `put` was taken before the spy replaced it; calling the prototype's method in here would
    // recurse. Aborting right after the first put is made rolls back the whole transaction, so
    // RECORD keeps 'before' and MATCH is not created.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      (this.transaction as unknown as IDBTransaction).abort();
      return request;
    });
    await expect(
      files.updateAll(
        [RECORD, MATCH],
        () =>
          new Map([
            [RECORD, 'after'],
            [MATCH, 'match'],
          ]),
      ),
    ).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await files.read(RECORD)).toBe('before');
    await expect(files.read(MATCH)).rejects.toThrow(MISSING_FILE_MESSAGE);
  });

  it('a read-merge-write is one transaction: two at once both count, and a change that throws writes nothing', async () => {
    await files.write(RECORD, '0');
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const addOne = (current: string | undefined) => String(Number(current) + 1);
    // Overlapping readwrite transactions on one store run in turn, so the second update reads '1'
    // and writes '2'. With the read and the write in separate transactions both could read '0' and
    // end at '1'.
    await Promise.all([files.update(RECORD, addOne), files.update(RECORD, addOne)]);
    expect(await files.read(RECORD)).toBe('2');
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(2);

    await expect(
      files.updateAll([RECORD, MATCH], (current) => {
        // A mismatch here also throws inside the callback, and its message then fails the 'no
        // merge' check below.
        expect(current).toEqual(
          new Map([
            [RECORD, '2'],
            [MATCH, undefined],
          ]),
        );
        throw new Error('no merge');
      }),
    ).rejects.toThrow('no merge');
    expect(await files.read(RECORD)).toBe('2');
  });

  it('several files change together: written, removed, or left as they are', async () => {
    await files.write(RECORD, 'r');
    await files.write(MATCH, 'm');
    await files.write(dataPath('other'), 'o');
    await files.updateAll(
      [RECORD, MATCH, dataPath('other')],
      () =>
        new Map([
          [RECORD, 'r2'],
          [MATCH, null],
        ]),
    );
    expect(await files.read(RECORD)).toBe('r2');
    expect(await files.read(dataPath('other'))).toBe('o');
    await expect(files.read(MATCH)).rejects.toThrow(MISSING_FILE_MESSAGE);
  });

  it('an upgrade that another page blocks is reported, and the next operation opens anew', async () => {
    // another page made the database without the store and does not let go of it
    const other = await openOther(1);
    // The connect finds version 1 without the store and asks for version 2, which waits because
    // `other` stays open.
    await expect(files.read(RECORD)).rejects.toBeInstanceOf(StorageBlockedError);
    // Closing lets the waiting upgrade finish and make the store; its late connection closes
    // itself, and the next read opens afresh and finds an empty store.
    other.close();
    await expect(files.read(RECORD)).rejects.toThrow(MISSING_FILE_MESSAGE);
    await files.write(RECORD, 'x');
    expect(await files.read(RECORD)).toBe('x');
  });

  it('reads a file the plugin stored, renames and deletes files, and tells a missing one apart', async () => {
    const db = await openOther(1, (made) => made.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder'));
    await new Promise<void>((resolve) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put({ path: RECORD, folder: DATA_FOLDER, type: 'file', size: 1, ctime: 1, mtime: 1, content: 'old' });
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await files.read(RECORD)).toBe('old');
    await files.rename(RECORD, MATCH);
    expect(await files.read(MATCH)).toBe('old');
    // IndexedDB's own delete succeeds for an absent key, so this error comes from the lookup made
    // first in the same transaction.
    await expect(files.delete(RECORD)).rejects.toThrow(MISSING_FILE_MESSAGE);
    await files.delete(MATCH);
    await expect(files.read(MATCH)).rejects.toThrow(MISSING_FILE_MESSAGE);
  });
});
