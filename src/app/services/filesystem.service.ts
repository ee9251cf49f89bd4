import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  DeleteFileOptions,
  Directory,
  Encoding,
  Filesystem,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { BrowserFiles, MISSING_FILE_MESSAGE, browserPath } from './browser-files';

/** The plugin's code for "no such file" on phones. */
const MISSING_FILE_CODE = 'OS-PLUG-FILE-0008';

export interface UpdateFilesOptions {
  paths: readonly string[];
  directory: Directory;
  /**
   * Makes the new texts from the stored ones (undefined for a missing file); runs inside the storage's
   * step. A text is written, null removes the file, a path left out stays as it is.
   */
  change: (current: Map<string, string | undefined>) => Map<string, string | null>;
}

/** Whether a failed read means that there is no such file, as opposed to a file that could not be read. */
export function isMissingFile(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === MISSING_FILE_CODE || message === MISSING_FILE_MESSAGE || (typeof message === 'string' && /does not exist/i.test(message));
}

/**
 * The app's only door to file storage: on a phone @capacitor/filesystem's files in the app's data directory;
 * in a browser the app's own IndexedDB adapter over the plugin's database, because the plugin's
 * web layer reports aborted writes as done. Tests replace this service with a fake.
 */
@Injectable({ providedIn: 'root' })
export class FilesystemService {
  readonly encoding = Encoding;
  /** True where one file can be read, changed and written back in a single all-or-nothing step. */
  readonly updatesInPlace = !Capacitor.isNativePlatform();
  private _browserFiles?: BrowserFiles;

  private get browser(): BrowserFiles | undefined {
    if (!this.updatesInPlace) return undefined;
    return (this._browserFiles ??= new BrowserFiles());
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const browser = this.browser;
    if (!browser) return Filesystem.readFile(options);
    return { data: await browser.read(browserPath(options.directory, options.path)) };
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const browser = this.browser;
    if (!browser) return Filesystem.writeFile(options);
    if (typeof options.data !== 'string') throw new Error('Only text files are kept in the browser');
    const path = browserPath(options.directory, options.path);
    await browser.write(path, options.data);
    return { uri: path };
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    const browser = this.browser;
    if (!browser) return Filesystem.deleteFile(options);
    return browser.delete(browserPath(options.directory, options.path));
  }

  rename(options: RenameOptions): Promise<void> {
    const browser = this.browser;
    if (!browser) return Filesystem.rename(options);
    return browser.rename(browserPath(options.directory, options.from), browserPath(options.toDirectory ?? options.directory, options.to));
  }

  /** Only where `updatesInPlace` holds. Paths go in and come out as given. */
  updateFiles(options: UpdateFilesOptions): Promise<void> {
    const browser = this.browser;
    if (!browser) return Promise.reject(new Error('The file storage cannot change files in one step here'));
    const full = new Map(options.paths.map((path) => [browserPath(options.directory, path), path]));
    return browser.updateAll([...full.keys()], (current) => {
      const mine = new Map([...current].map(([path, text]) => [full.get(path)!, text]));
      return new Map([...options.change(mine)].map(([path, text]) => [browserPath(options.directory, path), text]));
    });
  }
}
