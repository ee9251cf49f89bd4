import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, ReadFileResult } from '@capacitor/filesystem';
import { AppConstants } from '../constants/app-constants';
import { ErrorCodes } from '../constants/error-codes';
import { SavedMatch } from '../models/review';
import { UserData } from '../models/user-data';
import { AlertService } from './alert.service';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { FilesystemService } from './filesystem.service';
import { Problem } from '../models/content';
import { ProgressOp, ProgressState, replay } from '../progress/progress-ops';
import { ProgressService } from '../progress/progress.service';
import { NOTHING_UNPLACED, Unplaced, matchKey, mergeUnplaced, repairMistakes, unionById, withUnplaced } from './progress-record';
import layout from '../progress/storage-layout.json';
import { cardsToFile, repairCards } from '../study/cards';
import { logToFile, repairLog } from '../study/study-log';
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
const CARDS = layout.progressFiles.cards.name;
const LOG = layout.progressFiles.log.name;

const NO_ANSWER = Symbol('no answer');

/** Pauses before a failed write is tried again, the last one repeated. */
const RETRY_MS = [1000, 3000, 10_000, 30_000];

function answerWithin<T>(work: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof NO_ANSWER>((resolve) => (timer = setTimeout(() => resolve(NO_ANSWER), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The stored progress as this page last read or wrote it: what its next operations are laid over
 * when the stored text is still that one. The texts are the files' as read or written.
 */
interface Stored {
  state: ProgressState;
  unplaced: Unplaced;
  /** Per file beside the record, its entries of problems beyond this catalogue, kept as they were. */
  beyond: Record<SideRole, unknown[]>;
  /** The texts of the files as this page last read or wrote them. */
  texts: Partial<Record<'record' | SideRole, string>>;
}

/** The files written beside the record, in the same save. */
type SideRole = 'mistakes' | 'cards' | 'log';

/** How one file beside the record is read into the progress and written from it. */
interface SideFile {
  name: string;
  /** The sound part of a stored text and its entries beyond this catalogue; undefined when it is not JSON. */
  read(text: string, problems: readonly Problem[]): { take: (state: ProgressState) => void; beyond: unknown[] } | undefined;
  text(state: ProgressState, beyond: readonly unknown[]): string;
  isEmpty(state: ProgressState): boolean;
  /** Entries beyond the catalogue of both sides, the stored side's first. */
  joinBeyond(stored: readonly unknown[], own: readonly unknown[]): unknown[];
}

const cardId = (entry: unknown) => (Array.isArray(entry) ? entry[0] : undefined);

const SIDE_FILES: Record<SideRole, SideFile> = {
  mistakes: {
    name: MISTAKES,
    read: (text, problems) => {
      const value = parseJson(text);
      if (value === NOT_JSON) return undefined;
      const { mistakes, unplaced } = repairMistakes(value, problems);
      return { take: (state) => (state.mistakes = mistakes), beyond: unplaced };
    },
    text: (state, beyond) => JSON.stringify([...state.mistakes, ...beyond]),
    isEmpty: (state) => !state.mistakes.length,
    joinBeyond: (stored, own) => unionById(stored, own),
  },
  cards: {
    name: CARDS,
    read: (text, problems) => {
      const value = parseJson(text);
      if (value === NOT_JSON) return undefined;
      const { cards, unplaced } = repairCards(value, problems);
      return { take: (state) => (state.cards = cards), beyond: unplaced };
    },
    text: (state, beyond) => JSON.stringify(cardsToFile(state.cards, beyond)),
    isEmpty: (state) => !state.cards.size,
    joinBeyond: (stored, own) => {
      const ids = new Set(stored.map(cardId));
      return [...stored, ...own.filter((entry) => !ids.has(cardId(entry)))];
    },
  },
  log: {
    name: LOG,
    read: (text) => {
      const value = parseJson(text);
      if (value === NOT_JSON) return undefined;
      const { log } = repairLog(value);
      return { take: (state) => (state.log = log), beyond: [] };
    },
    text: (state) => JSON.stringify(logToFile(state.log)),
    isEmpty: (state) => !state.log.length,
    joinBeyond: () => [],
  },
};
const SIDE_ROLES = Object.keys(SIDE_FILES) as SideRole[];

/**
 * Stores the progress that `ProgressService` owns: the record file `zel_user_data`, the kept mistakes
 * `zel_user_mistakes` and the running match `zel_user_match`, files of their own so that builds
 * which know only the record keep them. Start-up's reading is `ProgressRecovery`'s, the writing the
 * platform's `ProgressStore`'s, the order of writes the `SaveQueue`'s. A save lays this page's
 * operations since its last write over the stored progress, so two pages never undo each other.
 */
@Injectable({ providedIn: 'root' })
export class PersistencyService {
  readonly PERSISTENCY_DESTINATION = Directory.Data;
  private readonly _filesystemService = inject(FilesystemService);
  private readonly _store = inject(ProgressStore);
  private readonly _dataService = inject(DataService);
  private readonly _progress = inject(ProgressService);
  private readonly _alertService = inject(AlertService);
  private readonly _answerMs = inject(STORAGE_ANSWER_MS);
  private readonly _queue = new SaveQueue(() => this.writeNow());
  private readonly _failures = new FailureRun();
  private _retry?: ReturnType<typeof setTimeout>;
  private _retries = 0;
  /** The stored files could not be read or kept aside: they stay as they are for the rest of the run. */
  private _writesRefused = false;
  /** The stored progress has not answered yet: nothing is written until it has been read. */
  private _unread?: Promise<Recovered>;
  private _toldUnread = false;
  /** A save asked for the record and the mistakes; a match alone writes only its own file. */
  private _recordAsked = false;
  private _stored?: Stored;
  /** The key of the match file as this page last read or wrote it; undefined when it knows of none. */
  private _matchKey?: string;
  /** A browser has no use for a temporary file; one left by an older build goes with the first good save. */
  private _tempToRemove = false;
  /** The store itself is handing what it read to the progress. */
  private _adopting = false;

  constructor() {
    inject(AppLifecycleService).onLeave(() => void this.flush());
    this._progress.saveWanted.subscribe((kind) => void (kind === 'record' ? this.saveProgress() : this.saveMatch()));
    // A record taken where the store was never read is laid over as it was taken; a fresh record
    // after a read that found none is what that read found; while the store is unread, what it
    // holds comes with the late read instead.
    this._progress.adopted.subscribe((state) => {
      if (this._adopting || this._unread) return;
      this._stored ??= {
        state: copyState(state),
        unplaced: NOTHING_UNPLACED,
        beyond: { mistakes: [], cards: [], log: [] },
        texts: {},
      };
    });
  }

  /**
   * The stored progress record, repaired against the catalogue, or undefined when there is none to
   * use; the kept mistakes and the stored match go to `ProgressService` with it. When the storage
   * does not answer in time, or another page blocks it, the learner is told once and plays on with a
   * fresh record that is written nowhere until the stored one has been read (tried again at each save
   * and as soon as it answers). A read that fails for another reason is reported and leaves the
   * stored files untouched for the run.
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
      this.waitForLateAnswer(reading);
      this._progress.holdAnnouncements();
      this.tellUnread();
      return undefined;
    }
    this.adopt(recovered);
    const record = recovered.record ?? this._dataService.getNewUserData();
    const isScored = !!recovered.match && matchKey(recovered.match) === recovered.record?.scoredMatch;
    // A match already scored (the app was killed between the two writes of its end) is let go, not offered.
    this._adopting = true;
    this._progress.adopt(
      structuredClone(record),
      structuredClone(recovered.mistakes),
      isScored ? undefined : recovered.match,
      // cards and days are replaced, never changed in place: sharing them with the stored view is safe
      recovered.cards,
      recovered.log,
    );
    this._adopting = false;
    return recovered.record && this._progress.record;
  }

  /** Reads the stored file of `key` and returns the parsed JSON value; any failure goes to the caller. */
  async load(key: string): Promise<unknown> {
    const result = await this.readFile(key);
    return JSON.parse(typeof result.data === 'string' ? result.data : await result.data.text());
  }

  /**
   * Starts a save of the whole progress: the record, the kept mistakes and the running match (dropped
   * when there is none). Reports its own failure and never fails to its caller.
   */
  saveProgress(): Promise<void> {
    if (!this._progress.record) {
      this.reportFailure(new Error('No progress record to save'));
      return Promise.resolve();
    }
    this._recordAsked = true;
    return this._queue.request();
  }

  /**
   * Stores the running match (or drops the stored one when there is none) soon; calls that come
   * meanwhile are folded into one write. Never fails to its caller.
   */
  saveMatch(): void {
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
      { record: RECORD, mistakes: MISTAKES, match: MATCH, cards: CARDS, log: LOG },
      () => this._dataService.getNewUserData(),
      this._dataService.defaultProblems ?? [],
    );
  }

  /** Takes what start-up (or a late read) found as this page's view of the stored progress. */
  private adopt(recovered: Recovered): void {
    if (recovered.keepAsideFailure !== undefined) this.refuseWrites(recovered.keepAsideFailure);
    this._tempToRemove = this._store.ordersWrites && recovered.hasTemp;
    this._matchKey = recovered.matchKey;
    this._stored = {
      state: {
        record: recovered.record ?? this._dataService.getNewUserData(),
        mistakes: recovered.mistakes,
        cards: recovered.cards,
        log: recovered.log,
      },
      unplaced: recovered.unplaced,
      beyond: { mistakes: recovered.unplacedMistakes, cards: recovered.unplacedCards, log: [] },
      texts: { record: recovered.recordText, mistakes: recovered.mistakesText, cards: recovered.cardsText, log: recovered.logText },
    };
  }

  /** The queue's one write: this page's operations since its last write, and its match, as they stand now. */
  private async writeNow(): Promise<void> {
    if (this._writesRefused) return;
    if (this._unread && !(await this.readLate())) return;
    if (!this._progress.record || !this._stored) return;
    const ops = [...this._progress.pending];
    const withRecord = this._recordAsked || ops.length > 0;
    this._recordAsked = false;
    const match = this._progress.savedMatch && structuredClone(this._progress.savedMatch);
    // The record first: a save cut short after it has stored what the match earned.
    const names = withRecord ? [RECORD, MISTAKES, CARDS, LOG, MATCH] : [MATCH];
    if (withRecord && this._tempToRemove) names.push(RECORD + TEMP_SUFFIX);
    let written: { texts: SavedTexts; stored?: Stored } | undefined;
    try {
      await this._store.save(names, (stored) => {
        written = this.texts(names, ops, match, stored);
        return written.texts;
      });
    } catch (error) {
      // The next write, even one for the match alone, carries the record again; the operations stay pending.
      this._recordAsked ||= withRecord;
      this.reportFailure(error);
      this.retryLater();
      return;
    }
    this._failures.succeed();
    this._retries = 0;
    this._progress.confirmStored(ops.length);
    if (written?.stored) this._stored = written.stored;
    if (written?.texts.has(RECORD + TEMP_SUFFIX)) this._tempToRemove = false;
    if (written?.texts.has(MATCH)) this._matchKey = match && matchKey(match);
  }

  /** What this save stores of each file: this page's operations laid over the stored progress. */
  private texts(
    names: string[],
    ops: ProgressOp[],
    match: SavedMatch | undefined,
    stored?: Map<string, string | undefined>,
  ): { texts: SavedTexts; stored?: Stored } {
    const texts: SavedTexts = new Map();
    let next: Stored | undefined;
    if (names.includes(RECORD)) {
      next = this.storedBase(stored);
      replay(next.state, ops);
      next.state.record.saveVersion = AppConstants.SAVE_VERSION;
      next.texts.record = JSON.stringify(withUnplaced(next.state.record, next.unplaced));
      texts.set(RECORD, next.texts.record);
      for (const role of SIDE_ROLES) {
        const file = SIDE_FILES[role];
        // Nothing in it now and no file: no file is needed (a phone does not know, so it writes once it had one).
        const hadOne = this._stored?.texts[role] !== undefined || !file.isEmpty(this._stored!.state);
        if (stored?.get(file.name) === undefined && file.isEmpty(next.state) && !next.beyond[role].length && !hadOne) continue;
        next.texts[role] = file.text(next.state, next.beyond[role]);
        texts.set(file.name, next.texts[role]);
      }
    }
    this.matchText(texts, match, stored);
    if (names.includes(RECORD + TEMP_SUFFIX)) texts.set(RECORD + TEMP_SUFFIX, null);
    return { texts, stored: next };
  }

  /**
   * What this page's operations are laid over: its own view when the stored text is the one it last
   * read or wrote (always so on a phone, which has one page), else the stored text, repaired.
   */
  private storedBase(stored?: Map<string, string | undefined>): Stored {
    const own = this._stored!;
    const base = copyStored(own);
    const recordText = stored?.get(RECORD);
    if (recordText !== undefined && recordText !== own.texts.record) {
      const repaired = this.recovery().repairStored(recordText);
      if (repaired) {
        base.state.record = repaired.record;
        base.unplaced = mergeUnplaced(repaired.unplaced, own.unplaced);
      }
    }
    for (const role of SIDE_ROLES) {
      const file = SIDE_FILES[role];
      const text = stored?.get(file.name);
      if (text === undefined || text === own.texts[role]) continue;
      const read = file.read(text, this._dataService.defaultProblems ?? []);
      if (!read) continue;
      read.take(base.state);
      base.beyond[role] = file.joinBeyond(read.beyond, own.beyond[role]);
    }
    return base;
  }

  /**
   * The match file changes only by this page's own match: never while a stored match waits for the
   * learner's choice, nor over a match another page stored since this one last read or wrote it.
   */
  private matchText(texts: SavedTexts, match: SavedMatch | undefined, stored?: Map<string, string | undefined>): void {
    if (this._progress.hasUndecidedMatch) return;
    if (stored) {
      const text = stored.get(MATCH);
      if (text !== undefined && keyOfText(text) !== this._matchKey) return;
      if (match) texts.set(MATCH, JSON.stringify(match));
      else if (text !== undefined) texts.set(MATCH, null);
      return;
    }
    if (match) texts.set(MATCH, JSON.stringify(match));
    else if (this._matchKey !== undefined) texts.set(MATCH, null);
  }

  /** A failed write is tried again after a pause, longer each time, until one succeeds. */
  private retryLater(): void {
    clearTimeout(this._retry);
    const pause = RETRY_MS[Math.min(this._retries, RETRY_MS.length - 1)];
    this._retries += 1;
    this._retry = setTimeout(() => void this._queue.request(), pause);
  }

  /** Once the stored progress answers, what was asked meanwhile is written without waiting for the next change. */
  private waitForLateAnswer(reading: Promise<Recovered>): void {
    this._unread = reading;
    reading.then(
      () => {
        if (this._unread === reading) void this._queue.request();
      },
      () => undefined,
    );
  }

  /**
   * Tries once more to read what start-up could not. When it answers, this page's operations so far
   * are laid over the stored progress, which nothing has overwritten, and saving goes on as usual.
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
      this.waitForLateAnswer(this.recovery().recover());
      return again && this.readLate(false);
    }
    if (recovered === NO_ANSWER) return false;
    this._unread = undefined;
    this.adopt(recovered);
    this._progress.adoptLate(copyState(this._stored!.state));
    // The stored match stays for the next start to offer; this page never read it at its start.
    if (recovered.match) this._progress.leaveStoredMatch();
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

  /** What is played from now on cannot be kept: the learner is told so, with the stored files left as they are. */
  private refuseWrites(error: unknown): void {
    this._writesRefused = true;
    this._alertService.error(ErrorCodes.USERDATA_LOADING.id, ErrorCodes.USERDATA_LOADING.description, error);
  }

  /** One dialog per run of failures; each failure is logged once, with the dialog's line when there is one. */
  private reportFailure(error: unknown): void {
    if (this._failures.fail()) this._alertService.error(ErrorCodes.PROGRESS_SAVING.id, ErrorCodes.PROGRESS_SAVING.description, error);
    else console.error(error);
  }
}

/**
 * A copy of the progress that a replay may change. The record and the mistakes are changed in
 * place, so they are copied whole; a card or a day of the log is only ever replaced, so their lists
 * are copied and their entries shared (a full plan is some 3,000 cards, copied at every save).
 */
function copyState({ cards, log, ...changedInPlace }: ProgressState): ProgressState {
  return { ...structuredClone(changedInPlace), cards: new Map(cards), log: [...log] };
}

function copyStored({ state, ...rest }: Stored): Stored {
  return { ...structuredClone(rest), state: copyState(state) };
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** The key of a stored match text; undefined when it cannot be read as one. */
function keyOfText(text: string): string | undefined {
  try {
    const value = JSON.parse(text) as SavedMatch;
    return Array.isArray(value?.problemIds) ? matchKey(value) : undefined;
  } catch {
    return undefined;
  }
}

/** The storage has not answered: another page holds it (a blocked upgrade). */
function isUnanswered(error: unknown): boolean {
  return error instanceof Error && error.name === 'StorageBlockedError';
}
