import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, ReadFileResult } from '@capacitor/filesystem';
import { AppConstants } from '../constants/app-constants';
import { ErrorCodes } from '../constants/error-codes';
import { SavedMatch, UserMistake } from '../models/review';
import { UserData } from '../models/user-data';
import { AlertService } from './alert.service';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { FilesystemService } from './filesystem.service';
import {
  NOTHING_UNPLACED,
  Unplaced,
  matchKey,
  mergeMistakes,
  mergeUnplaced,
  mergeUserData,
  repairMistakes,
  withUnplaced,
} from './progress-record';
import { ProgressRecovery, Recovered } from './progress-recovery';
import { ProgressStore, SavedTexts, TEMP_SUFFIX } from './progress-store';
import { FailureRun, SaveQueue } from './save-queue';

/** How long start-up waits for the storage to answer before the learner plays on without it. */
export const STORAGE_ANSWER_MS = new InjectionToken<number>('STORAGE_ANSWER_MS', { factory: () => 3000 });

/** Shown once when the stored progress could not be read in time; play goes on. */
export const UNREAD_PROGRESS_HEADER = 'Progresso indisponível';
export const UNREAD_PROGRESS_MESSAGE =
  'Não foi possível ler seu progresso agora. Você pode jogar normalmente; tentaremos de novo no próximo salvamento.';

const RECORD = `${AppConstants.APP_PREFIX}_${AppConstants.USER_DATA}`;
const MISTAKES = `${AppConstants.APP_PREFIX}_${AppConstants.USER_MISTAKES}`;
const MATCH = `${AppConstants.APP_PREFIX}_${AppConstants.USER_MATCH}`;

const NO_ANSWER = Symbol('no answer');

function answerWithin<T>(work: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof NO_ANSWER>((resolve) => (timer = setTimeout(() => resolve(NO_ANSWER), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** This page's part of the stored progress, as it stood when it was last read or written. */
interface Base {
  record: UserData;
  mistakes: UserMistake[];
}

/**
 * Owns the progress: the record file `zel_user_data`, the kept mistakes `zel_user_mistakes` and the
 * running match `zel_user_match`, files of their own so that builds which know only the record keep
 * them. Start-up's reading is `ProgressRecovery`'s, the writing the platform's `ProgressStore`'s,
 * the order of writes the `SaveQueue`'s; every save writes all three files in one go.
 */
@Injectable({ providedIn: 'root' })
export class PersistencyService {
  readonly PERSISTENCY_DESTINATION = Directory.Data;
  private readonly _filesystemService = inject(FilesystemService);
  private readonly _store = inject(ProgressStore);
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  private readonly _answerMs = inject(STORAGE_ANSWER_MS);
  private readonly _queue = new SaveQueue(() => this.writeNow());
  private readonly _failures = new FailureRun();
  /** The stored files could not be read or kept aside: they stay as they are for the rest of the run. */
  private _writesRefused = false;
  /** The stored progress has not answered yet: nothing is written until it has been read. */
  private _unread?: Promise<Recovered>;
  private _toldUnread = false;
  /** A save asked for the record and the mistakes; a match alone writes only its own file. */
  private _recordAsked = false;
  private _base?: Base;
  private _unplaced: Unplaced = NOTHING_UNPLACED;
  private _unplacedMistakes: unknown[] = [];
  /** What this page last stored of each file when that was its own alone; a stored text still equal to it needs no merging. */
  private readonly _ownText = new Map<string, string>();
  /** The stored match this page read or wrote: the only one it may drop. */
  private _matchKey?: string;
  /** This page runs a match of its own (it has asked to store one): only then does it write `savedMatch`. */
  private _playsMatch = false;
  /** A browser has no use for a temporary file; one left by an older build goes with the first good save. */
  private _tempToRemove = false;

  constructor() {
    inject(AppLifecycleService).onLeave(() => void this.flush());
  }

  /**
   * The stored progress record, repaired against the catalogue, or undefined when there is none to
   * use; the kept mistakes and the stored match go to `DataService`. When the storage does not answer
   * in time, or another page blocks it, the learner is told once and plays on with a fresh record
   * that is written nowhere until the stored one has been read (tried again at each save). A read
   * that fails for another reason is reported and leaves the stored files untouched for the run.
   */
  async loadProgress(): Promise<UserData | undefined> {
    this.askForPersistentStorage();
    const reading = this.recovery().recover();
    // A late failure is heard at the next save, which reads again.
    reading.catch(() => undefined);
    let recovered: Recovered | typeof NO_ANSWER;
    try {
      recovered = await answerWithin(reading, this._answerMs);
    } catch (error) {
      if (!isUnanswered(error)) {
        this.refuseWrites(error);
        return undefined;
      }
      recovered = NO_ANSWER;
    }
    if (recovered === NO_ANSWER) {
      this._unread = reading;
      this.tellUnread();
      return undefined;
    }
    this.adopt(recovered);
    this._dataService.mistakes = recovered.mistakes;
    this._dataService.savedMatch = recovered.match;
    return recovered.record;
  }

  /** Reads the stored file of `key` and returns the parsed JSON value; any failure goes to the caller. */
  async load(key: string): Promise<unknown> {
    const result = await this.readFile(key);
    return JSON.parse(typeof result.data === 'string' ? result.data : await result.data.text());
  }

  /**
   * Starts a save of the whole progress: the record, the kept mistakes and the running match (dropped
   * when `savedMatch` is undefined). Reports its own failure and never fails to its caller.
   */
  saveProgress(): Promise<void> {
    const userData = this._dataService.userData;
    if (!userData) {
      this.reportFailure(new Error('No progress record to save'));
      return Promise.resolve();
    }
    userData.saveVersion = AppConstants.SAVE_VERSION;
    this._recordAsked = true;
    return this._queue.request();
  }

  /**
   * Stores `savedMatch` of `DataService` (or drops the stored match when it is undefined) within
   * 300 ms; calls that come meanwhile are folded into one write. Never fails to its caller.
   */
  saveMatch(): void {
    this._playsMatch = true;
    void this._queue.request();
  }

  /** Hands the asked-for save to the storage now, for a page that may not run again. */
  flush(): Promise<void> {
    return this._queue.flush(this._store.ordersWrites);
  }

  writeFile(key: string, value: unknown, folder?: string): Promise<unknown> {
    return this._filesystemService.writeFile({
      path: this.path(key, folder),
      data: JSON.stringify(value),
      directory: this.PERSISTENCY_DESTINATION,
      encoding: this._filesystemService.encoding.UTF8,
    });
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

  private recovery(): ProgressRecovery {
    return new ProgressRecovery(
      this._store,
      { record: RECORD, mistakes: MISTAKES, match: MATCH },
      () => this._dataService.getNewUserData(),
      this._dataService.defaultProblems ?? [],
    );
  }

  /** Takes what start-up (or a late read) found as this page's base. */
  private adopt(recovered: Recovered): void {
    if (recovered.keepAsideFailure !== undefined) this.refuseWrites(recovered.keepAsideFailure);
    this._tempToRemove = this._store.ordersWrites && recovered.hasTemp;
    this._unplaced = recovered.unplaced;
    this._unplacedMistakes = recovered.unplacedMistakes;
    this._matchKey = recovered.match && matchKey(recovered.match);
    // A copy: screens change the loaded record and mistakes in place.
    this._base = structuredClone({ record: recovered.record ?? this._dataService.getNewUserData(), mistakes: recovered.mistakes });
  }

  /** The queue's one write: everything this page has to store, as it stands now. */
  private async writeNow(): Promise<void> {
    if (this._writesRefused) return;
    if (this._unread && !(await this.readLate())) return;
    const record = this._dataService.userData;
    if (!record) return;
    const withRecord = this._recordAsked;
    this._recordAsked = false;
    const snapshot: Base = { record: structuredClone(record), mistakes: structuredClone(this._dataService.mistakes) };
    const match = this._dataService.savedMatch && structuredClone(this._dataService.savedMatch);
    const names = withRecord ? [RECORD, MISTAKES, MATCH] : [MATCH];
    if (withRecord && this._tempToRemove) names.push(RECORD + TEMP_SUFFIX);
    let written: SavedTexts | undefined;
    try {
      await this._store.save(names, (stored) => (written = this.texts(names, snapshot, match, stored)));
    } catch (error) {
      // The next write, even one for the match alone, carries the record again.
      this._recordAsked ||= withRecord;
      this.reportFailure(error);
      return;
    }
    this._failures.succeed();
    if (withRecord) this._base = snapshot;
    if (written?.has(RECORD + TEMP_SUFFIX)) this._tempToRemove = false;
    if (written?.has(MATCH)) this._matchKey = match && matchKey(match);
  }

  /** What this save stores of each file, merged with what another page stored since this one last did. */
  private texts(names: string[], mine: Base, match: SavedMatch | undefined, stored?: Map<string, string | undefined>): SavedTexts {
    const texts: SavedTexts = new Map();
    if (names.includes(RECORD)) {
      texts.set(RECORD, this.recordText(mine.record, stored?.get(RECORD)));
      const mistakes = this.mistakesText(mine.mistakes, stored?.get(MISTAKES));
      if (mistakes !== undefined) texts.set(MISTAKES, mistakes);
    }
    if (match) {
      // A match read at start-up and not taken up stays as stored: another page may be playing it on.
      if (this._playsMatch) texts.set(MATCH, JSON.stringify(match));
    } else if (this._matchKey !== undefined && this.isOwnMatch(stored?.get(MATCH), stored !== undefined)) texts.set(MATCH, null);
    if (names.includes(RECORD + TEMP_SUFFIX)) texts.set(RECORD + TEMP_SUFFIX, null);
    return texts;
  }

  private recordText(mine: UserData, stored: string | undefined): string {
    const own = JSON.stringify(withUnplaced(mine, this._unplaced));
    if (stored === undefined || stored === own || stored === this._ownText.get(RECORD)) return this.own(RECORD, own);
    const repaired = this.recovery().repairStored(stored);
    if (!repaired) return this.own(RECORD, own);
    const merged = mergeUserData(repaired.record, mine, this._base?.record);
    this._ownText.delete(RECORD);
    return JSON.stringify(withUnplaced(merged, mergeUnplaced(repaired.unplaced, this._unplaced)));
  }

  /** Undefined when there is nothing to store and no file to change. */
  private mistakesText(mine: UserMistake[], stored: string | undefined): string | undefined {
    const own = JSON.stringify([...mine, ...this._unplacedMistakes]);
    // Nothing kept now and no file: no file is needed (a phone does not know, so it writes once it had some).
    const hadSome = this._ownText.has(MISTAKES) || !!this._base?.mistakes.length;
    if (stored === undefined && !mine.length && !this._unplacedMistakes.length && !hadSome) return undefined;
    if (stored === undefined) return this.own(MISTAKES, own);
    if (stored === own || stored === this._ownText.get(MISTAKES)) return this.own(MISTAKES, own);
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return this.own(MISTAKES, own);
    }
    const repaired = repairMistakes(value, this._dataService.defaultProblems ?? []);
    const merged = mergeMistakes(repaired.mistakes, mine, this._base?.mistakes ?? []);
    const seen = new Set(repaired.unplaced.map((entry) => (entry as { id?: unknown }).id));
    const unplaced = [...repaired.unplaced, ...this._unplacedMistakes.filter((entry) => !seen.has((entry as { id?: unknown }).id))];
    this._ownText.delete(MISTAKES);
    return JSON.stringify([...merged, ...unplaced]);
  }

  private own(name: string, text: string): string {
    this._ownText.set(name, text);
    return text;
  }

  /** Another page may have started a match of its own since: that one stays. */
  private isOwnMatch(stored: string | undefined, known: boolean): boolean {
    if (!known) return true;
    if (stored === undefined) return false;
    try {
      const value = JSON.parse(stored) as SavedMatch;
      return matchKey(value) === this._matchKey;
    } catch {
      return false;
    }
  }

  /**
   * Tries once more to read what start-up could not. When it answers, this page's progress so far is
   * laid over the stored one, which nothing has overwritten, and saving goes on as usual.
   */
  private async readLate(again = true): Promise<boolean> {
    let recovered: Recovered | typeof NO_ANSWER;
    try {
      recovered = await answerWithin(this._unread!, this._answerMs);
    } catch (error) {
      if (!isUnanswered(error)) {
        this.refuseWrites(error);
        return false;
      }
      // That open was refused and is over: open anew.
      this._unread = this.recovery().recover();
      this._unread.catch(() => undefined);
      return again && this.readLate(false);
    }
    if (recovered === NO_ANSWER) return false;
    this._unread = undefined;
    this.adopt(recovered);
    const record = this._dataService.userData;
    const fresh = this._dataService.getNewUserData();
    if (record && recovered.record) Object.assign(record, mergeUserData(recovered.record, record, fresh));
    const mistakes = mergeMistakes(recovered.mistakes, this._dataService.mistakes, []);
    this._dataService.mistakes.splice(0, Infinity, ...mistakes);
    // The stored match stays for the next start to offer; this page never read it at its start.
    this._matchKey = undefined;
    this._base = structuredClone({ record: recovered.record ?? fresh, mistakes: recovered.mistakes });
    return !this._writesRefused;
  }

  private tellUnread(): void {
    if (this._toldUnread) return;
    this._toldUnread = true;
    console.error('The stored progress did not answer in time');
    void this._alertService.present({ header: UNREAD_PROGRESS_HEADER, message: UNREAD_PROGRESS_MESSAGE });
  }

  private askForPersistentStorage(): void {
    if (!this._store.ordersWrites || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
    // Without it the browser may evict the app's storage when the device runs short of space.
    void navigator.storage.persist().catch(() => false);
  }

  private refuseWrites(error: unknown): void {
    this._writesRefused = true;
    this.reportFailure(error);
  }

  /** One dialog per run of failures; each failure is logged once, with the dialog's line when there is one. */
  private reportFailure(error: unknown): void {
    if (this._failures.fail()) this._alertService.error(ErrorCodes.PROGRESS_SAVING.id, ErrorCodes.PROGRESS_SAVING.description, error);
    else console.error(error);
  }
}

/** The storage has not answered: another page holds it (a blocked upgrade). */
function isUnanswered(error: unknown): boolean {
  return error instanceof Error && error.name === 'StorageBlockedError';
}
