import type {
  DeleteFileOptions,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { Encoding } from '@capacitor/filesystem';
import type { UpdateFilesOptions } from '../app/services/filesystem.service';
import type { UserData } from '../app/models/user-data';
import layout from '../app/progress/storage-layout.json';

const MAIN = layout.progressFiles.record.name;

/**
 * In-memory stand-in for the file storage, by default as in a browser (one-step updates, run in the
 * order issued); `updatesInPlace = false` makes it a phone's, with temporary file and rename.
 * It can be told to fail, to be slow, to abort writes, to refuse a rename over an existing file, or
 * to hold damaged text. `landed` records, in order, every text that became the progress file.
 */
export class FakeFilesystem {
  readonly encoding = Encoding;
  readonly files = new Map<string, string>();
  /** Every completed write of any file, in landing order. */
  readonly writes: { path: string; data: string }[] = [];
  /** Texts that became the progress file, in landing order. */
  readonly landed: string[] = [];
  /** Every completed change of a file, in order: "write a", "rename a > b", "delete a". */
  readonly changes: string[] = [];
  updatesInPlace = true;
  failWrites = false;
  /** A write whose step runs but whose result the storage then throws away, like an aborted transaction. */
  abortWrites = false;
  /** Read failures: true for all files, or the paths that fail ("no such file" is not such a failure). */
  failReads: boolean | string[] = false;
  refuseRenameOverExisting = false;
  /** One-step updates started and not yet finished. */
  updatesInFlight = 0;
  /** While set, reads wait for it: a storage that does not answer (yet). */
  readsWaitFor?: Promise<unknown>;
  /** Milliseconds each operation takes; a function lets later writes be faster than earlier ones. */
  delay: number | ((operation: string, path: string) => number) = 0;
  private _updates: Promise<unknown> = Promise.resolve();

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    await this.wait('read', options.path);
    await this.readsWaitFor;
    if (this.failReads === true || (Array.isArray(this.failReads) && this.failReads.includes(options.path)))
      throw new Error('read failed: I/O error');
    const data = this.files.get(options.path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    await this.wait('write', options.path);
    this.checkWrite();
    this.store(options.path, String(options.data));
    this.changes.push(`write ${options.path}`);
    return { uri: options.path };
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    await this.wait('delete', options.path);
    if (!this.files.delete(options.path)) throw new Error('File does not exist.');
    this.changes.push(`delete ${options.path}`);
  }

  async rename(options: RenameOptions): Promise<void> {
    await this.wait('rename', options.from);
    const data = this.files.get(options.from);
    if (data === undefined) throw new Error('File does not exist.');
    if (this.refuseRenameOverExisting && this.files.has(options.to)) throw new Error('Destination file already exists');
    this.files.delete(options.from);
    this.store(options.to, data, false);
    this.changes.push(`rename ${options.from} > ${options.to}`);
  }

  /** Like the browser's database: updates run one after another in the order they were issued. */
  updateFiles(options: UpdateFilesOptions): Promise<void> {
    if (!this.updatesInPlace) return Promise.reject(new Error('no one-step updates on this storage'));
    this.updatesInFlight++;
    const update = this._updates.then(async () => {
      try {
        await this.wait('write', options.paths[0]);
        const changed = options.change(new Map(options.paths.map((path) => [path, this.files.get(path)])));
        this.checkWrite();
        // All or nothing, like one transaction.
        for (const [path, text] of changed) {
          if (text === null) this.files.delete(path);
          else this.store(path, text);
        }
      } finally {
        this.updatesInFlight--;
      }
    });
    this._updates = update.catch(() => undefined);
    return update;
  }

  /** The progress records as they landed in the progress file, parsed. */
  savedRecords(): UserData[] {
    return this.landed.map((text) => JSON.parse(text) as UserData);
  }

  /** The progress file now, parsed; undefined when there is none. */
  record(): UserData | undefined {
    const text = this.files.get(MAIN);
    return text === undefined ? undefined : (JSON.parse(text) as UserData);
  }

  private checkWrite(): void {
    if (this.failWrites) throw new Error('disk full');
    if (this.abortWrites) throw new DOMException('The transaction was aborted.', 'AbortError');
  }

  private store(path: string, data: string, isWrite = true): void {
    this.files.set(path, data);
    if (isWrite) this.writes.push({ path, data });
    if (path === MAIN) this.landed.push(data);
  }

  private wait(operation: string, path: string): Promise<void> {
    const ms = typeof this.delay === 'function' ? this.delay(operation, path) : this.delay;
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}
