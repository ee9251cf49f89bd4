import { Injectable, inject } from '@angular/core';
import { Directory, ReadFileResult } from '@capacitor/filesystem';
import { AppConstants } from '../constants/app-constants';
import { ErrorCodes } from '../constants/error-codes';
import { UserData, isUserData } from '../models/user-data';
import { AlertService } from './alert.service';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { FilesystemService, isMissingFile } from './filesystem.service';
import { Repaired, mergeUserData, repairUserData } from './progress-record';

/** Suffix of the file a save writes on a phone before it takes the real one's place. */
const TEMP_SUFFIX = '.tmp';
/** Where a stored file that could not be used as it was is kept, so that it can still be recovered. */
const DAMAGED_SUFFIX = '.damaged';

/** One stored file as start-up found it. */
interface StoredFile {
  key: string;
  /** Undefined when there is no such file. */
  text?: string;
  /** The parsed text; undefined also when the text is not JSON. */
  value?: unknown;
  /** Whether it is a progress record at all: an object with the lists `tags` and `achievements`. */
  isRecord: boolean;
  /** Set when the value is a record or part of one, repaired against the catalogue. */
  repaired?: Repaired;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Owns the progress file: reading it at start-up (with the fallbacks, the repair and the copies kept
 * aside) and every save. Saves are coalesced: one write at a time, and saves that come meanwhile are
 * folded into one pending write, which takes the record as it stands when it starts.
 */
@Injectable({ providedIn: 'root' })
export class PersistencyService {
  readonly PERSISTENCY_DESTINATION = Directory.Data;
  private readonly _filesystemService = inject(FilesystemService);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  private _inFlight?: Promise<void>;
  private _pending?: Deferred;
  /** Set from a failed save to the next good one: one dialog for the whole run of failures. */
  private _failing = false;
  /** The stored record could not be read or kept aside: it stays as it is for the rest of the run. */
  private _writesRefused = false;
  /** What this page last stored when that was its own record alone; a stored text still equal to it needs no merging. */
  private _lastWritten?: string;
  /** A browser has no use for a temporary file; one left by an older build goes after the first good save. */
  private _tempToRemove = false;

  constructor() {
    inject(AppLifecycleService).onLeave(() => void this.flush());
  }

  /**
   * The stored progress record, repaired against the catalogue, or undefined when there is none to
   * use. A main file that is missing, damaged or not a record gives way to a whole temporary one;
   * every file that could not be used as it was is first kept aside. A read that fails for another
   * reason is reported and leaves the stored files untouched for the rest of the run.
   */
  async loadProgress(): Promise<UserData | undefined> {
    this.askForPersistentStorage();
    const files: StoredFile[] = [];
    try {
      files.push(await this.inspect(AppConstants.USER_DATA));
      if (!files[0].isRecord) files.push(await this.inspect(AppConstants.USER_DATA + TEMP_SUFFIX));
    } catch (error) {
      this.refuseWrites(error);
      return undefined;
    }
    this._tempToRemove = this._filesystemService.updatesInPlace && files[1]?.text !== undefined;
    // Outside the read's failure handling: a catalogue that cannot seed a record is start-up's failure.
    for (const file of files) file.repaired = this.repair(file.value);
    const chosen = files.find((file) => file.isRecord) ?? files.find((file) => file.repaired);
    try {
      for (const file of files) {
        if (file.text !== undefined && (!file.isRecord || file.repaired?.damaged)) await this.keepAside(file);
      }
    } catch (error) {
      this.refuseWrites(error);
    }
    return chosen?.repaired?.record;
  }

  /** Reads the stored file of `key` and returns the parsed JSON value; any failure goes to the caller. */
  async load(key: string): Promise<unknown> {
    return JSON.parse(await this.readText(key));
  }

  /** Starts a save of the whole record; reports its own failure and never fails to its caller. */
  saveProgress(): Promise<void> {
    const userData = this._dataService.userData;
    if (!userData) {
      this.reportSaveFailure(new Error('No progress record to save'));
      return Promise.resolve();
    }
    userData.saveVersion = AppConstants.SAVE_VERSION;
    if (this._writesRefused) return Promise.resolve();
    if (!this._inFlight) return this.startWrite();
    this._pending ??= deferred();
    return this._pending.promise;
  }

  /**
   * Stores `savedMatch` of `DataService` (or drops the stored match when it is undefined) within
   * 300 ms; calls that come meanwhile are folded into one write. Never fails to its caller.
   */
  saveMatch(): void {
    // Not stored yet: the store's own write of the running match comes next.
  }

  /**
   * Hands the pending save to the storage now, for a page that may not run again. The browser's
   * database runs writes in the order they were issued, so there it need not wait for the one in
   * flight; on a phone the pending save already starts the moment the write in flight ends.
   */
  flush(): Promise<void> {
    const pending = this._pending;
    if (!pending) return this._inFlight ?? Promise.resolve();
    if (this._filesystemService.updatesInPlace) {
      this._pending = undefined;
      void this.startWrite().then(pending.resolve);
    }
    return pending.promise;
  }

  writeFile(key: string, value: unknown, folder?: string): Promise<unknown> {
    return this.writeAt(this.path(key, folder), JSON.stringify(value));
  }

  readFile(key: string, folder?: string): Promise<ReadFileResult> {
    return this._filesystemService.readFile({
      path: this.path(key, folder),
      directory: this.PERSISTENCY_DESTINATION,
      encoding: this._filesystemService.encoding.UTF8,
    });
  }

  deleteFile(key: string, folder?: string): Promise<void> {
    return this._filesystemService.deleteFile({ path: this.path(key, folder), directory: this.PERSISTENCY_DESTINATION });
  }

  private path(key: string, folder?: string): string {
    const name = `${AppConstants.APP_PREFIX}_${key}`;
    return folder ? `${folder}/${name}` : name;
  }

  private async readText(key: string): Promise<string> {
    const result = await this.readFile(key);
    return typeof result.data === 'string' ? result.data : await result.data.text();
  }

  /** Reads one stored file; only a failure other than "no such file" reaches the caller. */
  private async inspect(key: string): Promise<StoredFile> {
    let text: string;
    try {
      text = await this.readText(key);
    } catch (error) {
      if (isMissingFile(error)) return { key, isRecord: false };
      throw error;
    }
    try {
      const value: unknown = JSON.parse(text);
      return { key, text, value, isRecord: isUserData(value) };
    } catch {
      return { key, text, isRecord: false };
    }
  }

  /** Only something that holds one of the record's lists has anything in it worth saving. */
  private repair(value: unknown): Repaired | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { tags, achievements } = value as Partial<UserData>;
    if (!Array.isArray(tags) && !Array.isArray(achievements)) return undefined;
    return repairUserData(value, this._dataService.getNewUserData(), this._dataService.defaultProblems ?? []);
  }

  /** Keeps the text as it was, under a name no earlier copy holds. */
  private async keepAside(file: StoredFile): Promise<void> {
    let key = file.key + DAMAGED_SUFFIX;
    for (let attempt = 1; await this.exists(key); attempt++) key = `${file.key}${DAMAGED_SUFFIX}-${Date.now()}-${attempt}`;
    await this.writeAt(this.path(key), file.text ?? '');
  }

  private async exists(key: string): Promise<boolean> {
    try {
      await this.readFile(key);
      return true;
    } catch (error) {
      // Anything but a plain "no such file" counts as taken, so that nothing can be overwritten.
      return !isMissingFile(error);
    }
  }

  private startWrite(): Promise<void> {
    const text = JSON.stringify(this._dataService.userData);
    const write: Promise<void> = this.writeRecord(text).then(
      () => this.confirmSave(),
      (error: unknown) => this.reportSaveFailure(error),
    );
    const settled = write.then(() => {
      if (this._inFlight !== settled) return;
      this._inFlight = undefined;
      const pending = this._pending;
      if (!pending) return;
      this._pending = undefined;
      void this.startWrite().then(pending.resolve);
    });
    this._inFlight = settled;
    return settled;
  }

  /** In the browser one transaction reads what is stored, merges this page's record in and writes the result. */
  private async writeRecord(text: string): Promise<void> {
    const path = this.path(AppConstants.USER_DATA);
    if (this._filesystemService.updatesInPlace) {
      let written = text;
      await this._filesystemService.updateFile({
        path,
        directory: this.PERSISTENCY_DESTINATION,
        change: (stored) => (written = this.mergeWithStored(stored, text)),
      });
      // A text that holds another page's progress too is no longer this page's own record.
      this._lastWritten = written === text ? written : undefined;
      return;
    }
    // On a phone a crash mid-write leaves the old file or a whole temporary one.
    const temp = this.path(AppConstants.USER_DATA + TEMP_SUFFIX);
    await this.writeAt(temp, text);
    await this.replace(temp, path);
  }

  /** Another page of the app may have saved since this one last did: keep what it earned too. */
  private mergeWithStored(stored: string | undefined, text: string): string {
    if (stored === undefined || stored === this._lastWritten || stored === text) return text;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return text;
    }
    const repaired = isUserData(value) ? this.repair(value) : undefined;
    if (!repaired) return text;
    return JSON.stringify(mergeUserData(repaired.record, JSON.parse(text) as UserData));
  }

  /** Some file storages move a file over an existing one, others refuse: then the old one goes first. */
  private async replace(from: string, to: string): Promise<void> {
    const options = { from, to, directory: this.PERSISTENCY_DESTINATION, toDirectory: this.PERSISTENCY_DESTINATION };
    try {
      await this._filesystemService.rename(options);
    } catch (refusal) {
      try {
        await this._filesystemService.deleteFile({ path: to, directory: this.PERSISTENCY_DESTINATION });
      } catch (error) {
        if (!isMissingFile(error)) throw refusal;
      }
      // Should this be cut short, start-up still finds the whole temporary file.
      await this._filesystemService.rename(options);
    }
  }

  private writeAt(path: string, data: string) {
    return this._filesystemService.writeFile({
      path,
      data,
      directory: this.PERSISTENCY_DESTINATION,
      encoding: this._filesystemService.encoding.UTF8,
    });
  }

  private confirmSave(): void {
    this._failing = false;
    if (!this._tempToRemove) return;
    this._tempToRemove = false;
    void this.deleteFile(AppConstants.USER_DATA + TEMP_SUFFIX).catch((error: unknown) => console.error(error));
  }

  private askForPersistentStorage(): void {
    if (!this._filesystemService.updatesInPlace || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
    // Without it the browser may evict the app's storage when the device runs short of space.
    void navigator.storage.persist().catch(() => false);
  }

  private refuseWrites(error: unknown): void {
    this._writesRefused = true;
    this.reportSaveFailure(error);
  }

  private reportSaveFailure(error: unknown): void {
    console.error(error);
    if (this._failing) return;
    this._failing = true;
    this._alertService.error(ErrorCodes.PROGRESS_SAVING.id, ErrorCodes.PROGRESS_SAVING.description);
  }
}
