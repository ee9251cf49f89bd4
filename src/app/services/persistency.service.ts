import { Injectable, inject } from '@angular/core';
import { Directory, ReadFileResult } from '@capacitor/filesystem';
import { AppConstants } from '../constants/app-constants';
import { ErrorCodes } from '../constants/error-codes';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import { FilesystemService } from './filesystem.service';

/** Suffix of the file a save writes before it replaces the real one. */
const TEMP_SUFFIX = '.tmp';

/** A stored file that exists but cannot be used; `text` is what it held, so it can be kept aside. */
export class UnreadableFileError extends Error {
  constructor(
    readonly path: string,
    readonly text: string,
    cause: unknown,
  ) {
    super(`${path} is not valid JSON`, { cause });
  }
}

export interface StoredValue {
  value: unknown;
  text: string;
}

/** Reads and writes the progress record; every write lands in the order it was issued. */
@Injectable({ providedIn: 'root' })
export class PersistencyService {
  readonly PERSISTENCY_DESTINATION = Directory.Data;
  private readonly _filesystemService = inject(FilesystemService);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  /** Tail of the chain of pending writes; each write waits for the one issued before it. */
  private _writes: Promise<unknown> = Promise.resolve();

  /**
   * Parses the stored file of `key`. When it is missing or damaged, a whole temporary copy left by
   * an interrupted save is used instead; otherwise the failure goes to the caller.
   */
  async load(key: string): Promise<unknown> {
    return (await this.loadWithText(key)).value;
  }

  /** As `load`, with the text the value was read from. */
  async loadWithText(key: string): Promise<StoredValue> {
    await this._writes;
    try {
      return await this.readJSON(key);
    } catch (mainError) {
      let recovered: StoredValue;
      try {
        recovered = await this.readJSON(key + TEMP_SUFFIX);
      } catch {
        throw mainError;
      }
      // The whole copy becomes the file again before anything can write the temporary name anew.
      await this._filesystemService
        .rename({ from: this.path(key + TEMP_SUFFIX), to: this.path(key), directory: this.PERSISTENCY_DESTINATION, toDirectory: this.PERSISTENCY_DESTINATION })
        .catch((error) => console.error(error));
      return recovered;
    }
  }

  /** Starts a save of the whole record as it stands now; reports its own failure. */
  saveProgress(): Promise<void> {
    try {
      const userData = this._dataService.userData;
      if (!userData) throw new Error('No progress record to save');
      userData.saveVersion = AppConstants.SAVE_VERSION;
      const text = JSON.stringify(userData);
      return this.enqueue(() => this.replaceFile(AppConstants.USER_DATA, text)).catch((error) => this.reportSaveFailure(error));
    } catch (error) {
      this.reportSaveFailure(error);
      return Promise.resolve();
    }
  }

  writeFile(key: string, value: unknown, folder?: string): Promise<unknown> {
    return this.writeText(key, JSON.stringify(value), folder);
  }

  /** Writes text as it is, without turning it into JSON (used to keep a damaged file aside). */
  writeText(key: string, text: string, folder?: string): Promise<unknown> {
    return this.enqueue(() => this.writeAt(this.path(key, folder), text));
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

  private async readJSON(key: string): Promise<StoredValue> {
    const result = await this.readFile(key);
    const text = typeof result.data === 'string' ? result.data : await result.data.text();
    try {
      return { value: JSON.parse(text), text };
    } catch (error) {
      throw new UnreadableFileError(this.path(key), text, error);
    }
  }

  /** Whole-file replace: a crash mid-write leaves the old file or a whole temporary one. */
  private async replaceFile(key: string, text: string): Promise<void> {
    const temp = this.path(key + TEMP_SUFFIX);
    await this.writeAt(temp, text);
    await this._filesystemService.rename({
      from: temp,
      to: this.path(key),
      directory: this.PERSISTENCY_DESTINATION,
      toDirectory: this.PERSISTENCY_DESTINATION,
    });
  }

  private writeAt(path: string, data: string) {
    return this._filesystemService.writeFile({ path, data, directory: this.PERSISTENCY_DESTINATION, encoding: this._filesystemService.encoding.UTF8 });
  }

  private enqueue<T>(write: () => Promise<T>): Promise<T> {
    const result = this._writes.then(write);
    this._writes = result.catch(() => undefined);
    return result;
  }

  private reportSaveFailure(error: unknown): void {
    console.error(error);
    this._alertService.error(ErrorCodes.DATA_LOADING.id, ErrorCodes.DATA_LOADING.description);
  }
}
