/**
 * Files kept in the browser's IndexedDB, in the very database, store and entry format that the
 * web layer of @capacitor/filesystem uses, so that what learners stored with it stays readable.
 *
 * Unlike that layer, every operation resolves only when its transaction has completed and rejects
 * when the browser aborts it (a quota refusal aborts the transaction after the request succeeded),
 * and a change of one file is a single transaction: read, change and write together.
 */
import layout from '../progress/storage-layout.json';

export const MISSING_FILE_MESSAGE = 'File does not exist.';

const { database: DB_NAME, store: STORE, folderIndex: FOLDER_INDEX } = layout;

/** An entry of the store, as the plugin writes one. */
export interface FileEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

/** The entry key of a file: "/" + directory + "/" + path, as the plugin forms it. */
export function browserPath(directory: string | undefined, path: string): string {
  const cleaned = path.replace(/^\/+|\/+$/g, '');
  return (directory ? `/${directory}` : '') + (cleaned ? `/${cleaned}` : '');
}

/** A text file's entry as the plugin stores it; `previous` keeps its creation time. */
function fileEntry(path: string, content: string, previous?: FileEntry, now = Date.now()): FileEntry {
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
function createStore(db: IDBDatabase): void {
  if (db.objectStoreNames.contains(STORE)) return;
  db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(FOLDER_INDEX, 'folder');
}

/** Why an open waits: a page of an older build holds the database and will not let it change. */
export class StorageBlockedError extends Error {
  constructor() {
    super('The file database is held open by another page of the app.');
    this.name = 'StorageBlockedError';
  }
}

function openDatabase(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    request.onupgradeneeded = () => createStore(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // The open would wait until the other page lets go, maybe for good: say so now instead.
    request.onblocked = () => {
      reject(new StorageBlockedError());
      request.onsuccess = () => request.result.close();
    };
  });
}

/** What an operation's request callbacks use: hand back a result, or refuse and undo the transaction. */
interface Step<T> {
  store: IDBObjectStore;
  result(value: T): void;
  fail(error: unknown): void;
  /** Runs `body` as a request callback; a throw fails the operation instead of escaping to the page. */
  guard(body: () => void): () => void;
}

export class BrowserFiles {
  private _db?: Promise<IDBDatabase>;

  read(path: string): Promise<string> {
    return this.run<string>('readonly', (step) => {
      const get = step.store.get(path);
      get.onsuccess = step.guard(() => {
        const entry = get.result as FileEntry | undefined;
        if (!entry || entry.type !== 'file') step.fail(new Error(MISSING_FILE_MESSAGE));
        else step.result(typeof entry.content === 'string' ? entry.content : '');
      });
    });
  }

  write(path: string, content: string): Promise<void> {
    return this.update(path, () => content);
  }

  /** Reads the file (undefined when there is none) and writes what `change` makes of it: one transaction. */
  update(path: string, change: (current: string | undefined) => string): Promise<void> {
    return this.updateAll([path], (current) => new Map([[path, change(current.get(path))]]));
  }

  /**
   * Reads the files of `paths` (undefined for a missing one) and applies what `change` makes of them,
   * all in one transaction: a text is written, null removes the file, a path left out stays as it is.
   */
  updateAll(paths: readonly string[], change: (current: Map<string, string | undefined>) => Map<string, string | null>): Promise<void> {
    return this.run<void>('readwrite', (step) => {
      const entries = new Map<string, FileEntry | undefined>();
      for (const path of paths) {
        const get = step.store.get(path);
        get.onsuccess = step.guard(() => {
          const entry = get.result as FileEntry | undefined;
          if (entry?.type === 'directory') throw new Error('The supplied path is a directory.');
          entries.set(path, entry);
          if (entries.size < paths.length) return;
          // Requests of one transaction answer in the order they were made: every read is in.
          const current = new Map(paths.map((each) => [each, entries.get(each)?.content]));
          for (const [target, text] of change(current)) {
            if (text === null) step.store.delete(target);
            else step.store.put(fileEntry(target, text, entries.get(target)));
          }
        });
      }
    });
  }

  delete(path: string): Promise<void> {
    return this.run<void>('readwrite', (step) => {
      const get = step.store.get(path);
      get.onsuccess = step.guard(() => {
        if (get.result === undefined) step.fail(new Error(MISSING_FILE_MESSAGE));
        else step.store.delete(path);
      });
    });
  }

  /** Moves a file to a new name or over an existing file, in one transaction. */
  rename(from: string, to: string): Promise<void> {
    return this.run<void>('readwrite', (step) => {
      const get = step.store.get(from);
      get.onsuccess = step.guard(() => {
        const entry = get.result as FileEntry | undefined;
        if (!entry || entry.type !== 'file') return step.fail(new Error(MISSING_FILE_MESSAGE));
        step.store.put({ ...entry, path: to, folder: to.slice(0, to.lastIndexOf('/')) });
        step.store.delete(from);
      });
    });
  }

  /** Runs `work` in one transaction; settles when the transaction has completed (durably, for writes) or ended otherwise. */
  private async run<T>(mode: IDBTransactionMode, work: (step: Step<T>) => void): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      let value: T | undefined;
      let failure: { error: unknown } | undefined;
      const transaction = db.transaction(STORE, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
      const fail = (error: unknown) => {
        failure ??= { error };
        try {
          transaction.abort();
        } catch {
          // the transaction has already ended
        }
      };
      transaction.oncomplete = () => (failure ? reject(failure.error) : resolve(value as T));
      transaction.onabort = () => reject(failure ? failure.error : (transaction.error ?? new Error('The storage aborted the write.')));
      const step: Step<T> = {
        store: transaction.objectStore(STORE),
        result: (result) => (value = result),
        fail,
        guard: (body) => () => {
          try {
            body();
          } catch (error) {
            fail(error);
          }
        },
      };
      step.guard(() => work(step))();
    });
  }

  private database(): Promise<IDBDatabase> {
    this._db ??= this.connect().catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async connect(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error("This browser doesn't support IndexedDB");
    let db = await openDatabase();
    if (!db.objectStoreNames.contains(STORE)) {
      // A database that something else made without the store: add it in a version step of our own.
      const version = db.version + 1;
      db.close();
      db = await openDatabase(version);
    }
    // Let a page of a newer build change the database; the next operation opens it anew.
    db.onversionchange = () => {
      db.close();
      this._db = undefined;
    };
    db.onclose = () => (this._db = undefined);
    return db;
  }
}
