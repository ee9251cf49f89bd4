import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import layout from '../progress/storage-layout.json';
import { FilesystemService, isMissingFile } from './filesystem.service';

/** Suffix of the file a save writes on a phone before it takes the real one's place. */
export const TEMP_SUFFIX = layout.tempSuffix;

/** Every file a save may write: the phone's backup keeps these, so a file left out would not move to a new phone. */
export const PROGRESS_FILES: readonly string[] = Object.values(layout.progressFiles).map((file) => file.name);

/** Suffixes of the copies kept aside of a progress file: when it could not be read, and before a restore. */
export const KEPT_ASIDE_SUFFIXES: readonly string[] = [layout.damagedSuffix, layout.beforeRestoreSuffix];

/**
 * Whether `name` is a progress file, its temporary copy, or a copy kept aside of either (a later
 * copy's name carries a time and a count): the only names the store writes.
 */
export function isStorageName(name: string): boolean {
  const base = PROGRESS_FILES.find((file) => name.startsWith(file));
  if (base === undefined) return false;
  let rest = name.slice(base.length);
  if (rest.startsWith(TEMP_SUFFIX)) rest = rest.slice(TEMP_SUFFIX.length);
  if (rest === '') return true;
  const suffix = KEPT_ASIDE_SUFFIXES.find((kept) => rest.startsWith(kept));
  return suffix !== undefined && /^(-\d+-\d+)?$/.test(rest.slice(suffix.length));
}

/**
 * What a save writes, in the order of `names`. A name that is neither a progress file nor the
 * temporary copy of one, a temporary copy that is not being removed, or a file the save did not
 * name, is refused before anything is written.
 */
export function inSaveOrder(names: readonly string[], texts: SavedTexts): [string, string | null][] {
  for (const name of names) {
    const isTemp = name.endsWith(TEMP_SUFFIX);
    if (!PROGRESS_FILES.includes(isTemp ? name.slice(0, -TEMP_SUFFIX.length) : name))
      throw new Error(`"${name}" is not a progress file of the storage layout: the phone's backup would not keep it`);
    if (isTemp && texts.has(name) && texts.get(name) !== null) throw new Error(`A save only removes the temporary copy "${name}"`);
  }
  const unnamed = [...texts.keys()].filter((name) => !names.includes(name));
  if (unnamed.length) throw new Error(`The save wrote files it did not name: ${unnamed.join(', ')}`);
  return names.filter((name) => texts.has(name)).map((name) => [name, texts.get(name)!]);
}

/** What one save stores, by file name: a text is written, null removes the file, a name left out stays. */
export type SavedTexts = Map<string, string | null>;

/**
 * Makes what a save stores. In a browser it gets the stored texts of the save's files (undefined for
 * a missing one), read in the same step as the write, to merge another page's progress in; on a
 * phone, where one page owns the files, it gets nothing.
 */
export type SaveBuilder = (stored?: Map<string, string | undefined>) => SavedTexts;

/**
 * Where the progress files live, one kind per platform, chosen once. Names are file names in the
 * app's data directory. Reads and writes of single files serve start-up's recovery; `save` is the
 * one way progress is written.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(FilesystemService).updatesInPlace ? new BrowserProgressStore() : new PhoneProgressStore()),
})
export abstract class ProgressStore {
  readonly directory = Directory.Data;
  protected readonly _files = inject(FilesystemService);

  /**
   * A save may be handed to the storage while another is still under way, and the two land in the
   * order they were issued.
   */
  abstract readonly ordersWrites: boolean;

  /** Stores every file of one save, so that a save cut short leaves the progress whole. */
  abstract save(names: readonly string[], build: SaveBuilder): Promise<void>;

  /** The text of the file, or undefined when there is none; any other failure goes to the caller. */
  async read(name: string): Promise<string | undefined> {
    try {
      const result = await this._files.readFile({ path: name, directory: this.directory, encoding: this._files.encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  /** Refuses a name outside the storage layout before anything is written. */
  async write(name: string, text: string): Promise<void> {
    if (!isStorageName(name)) throw new Error(`"${name}" is not a file of the storage layout`);
    await this._files.writeFile({ path: name, data: text, directory: this.directory, encoding: this._files.encoding.UTF8 });
  }

  /** Removes the file; one that is not there is no failure. */
  async remove(name: string): Promise<void> {
    try {
      await this._files.deleteFile({ path: name, directory: this.directory });
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }
}

/** In a browser every save is one IndexedDB transaction: read what is stored, merge, write, all or nothing. */
export class BrowserProgressStore extends ProgressStore {
  readonly ordersWrites = true;

  save(names: readonly string[], build: SaveBuilder): Promise<void> {
    return this._files.updateFiles({
      paths: names,
      directory: this.directory,
      change: (stored) => new Map(inSaveOrder(names, build(stored))),
    });
  }
}

/**
 * On a phone each file is written whole to a temporary file that is then renamed over it, so a crash
 * mid-write leaves the old file or a whole temporary one. Files go in the order given: the record
 * first, so that a save cut short between two files has stored the match's result.
 */
export class PhoneProgressStore extends ProgressStore {
  readonly ordersWrites = false;

  async save(names: readonly string[], build: SaveBuilder): Promise<void> {
    for (const [name, text] of inSaveOrder(names, build())) {
      if (text === null) await this.remove(name);
      else {
        await this.write(name + TEMP_SUFFIX, text);
        await this.replace(name + TEMP_SUFFIX, name);
      }
    }
  }

  /** Some file storages move a file over an existing one, others refuse: then the old one goes first. */
  private async replace(from: string, to: string): Promise<void> {
    const options = { from, to, directory: this.directory, toDirectory: this.directory };
    try {
      await this._files.rename(options);
    } catch (refusal) {
      try {
        await this._files.deleteFile({ path: to, directory: this.directory });
      } catch (error) {
        if (!isMissingFile(error)) throw refusal;
      }
      // Should this be cut short, start-up still finds the whole temporary file.
      await this._files.rename(options);
    }
  }
}
