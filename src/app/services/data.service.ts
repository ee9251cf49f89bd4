import { Injectable, inject } from '@angular/core';
import { CONTENT_FETCH } from '../first-screen';
import { Achievement, Problem, Tag } from '../models/content';
import { LibraryData } from '../models/library-data';
import { SavedMatch, UserMistake } from '../models/review';
import { UserData } from '../models/user-data';
import { Utils } from './utils';
import { ProgressService } from '../progress/progress.service';
import { AppConstants } from '../constants/app-constants';
import { ErrorCodes } from '../constants/error-codes';
import { AlertService } from './alert.service';

type ContentName = 'tags' | 'problems' | 'achievements';

/** Owns the content catalogue, the progress record and the hand-over fields between screens. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly DATA_PATH = '/assets/data';
  private readonly _fetch = inject(CONTENT_FETCH);
  private readonly _alertService = inject(AlertService);

  defaultTags?: Tag[];
  defaultProblems?: Problem[];
  defaultAchievements?: Achievement[];
  private readonly _progress = inject(ProgressService);
  currentComment?: string;
  /** The theme the library's "Praticar" asks home's size sheet to open with. */
  practiceTheme?: number;
  currentLibraryData?: LibraryData;

  private _markReady!: (isReady: boolean) => void;
  private _ready = this.armReady();
  private _isSettled = false;
  private _markContentLoaded!: () => void;
  /** Settles once the catalogue is in memory, whichever attempt brought it. */
  readonly contentLoaded = new Promise<void>((resolve) => (this._markContentLoaded = resolve));

  /**
   * Settles once start-up is over: true when the catalogue and the progress record are in memory,
   * false when the content could not be loaded. Screens opened by a deep link wait on it. A new
   * attempt at the content (`retryContent`) makes it wait again.
   */
  get ready(): Promise<boolean> {
    return this._ready;
  }

  /** The progress record, read-only here: `ProgressService` owns it and its operations change it. */
  get userData(): UserData | undefined {
    return this._progress.record;
  }

  /** Takes a whole record in place of the one held (start-up's, or a fresh one). */
  set userData(record: UserData | undefined) {
    // Start-up hands over the record the store has just read and given to the progress.
    if (record && record === this._progress.record) return;
    const progress = this._progress;
    progress.adopt(record, progress.mistakes, progress.savedMatch, progress.cards, progress.log);
  }

  /** The kept mistakes, read-only. */
  get mistakes(): readonly UserMistake[] {
    return this._progress.mistakes;
  }

  /** The running match as it is to be stored; undefined when no match is to be resumed. */
  get savedMatch(): SavedMatch | undefined {
    return this._progress.savedMatch;
  }

  /** Runs `use` now when the record is in memory, or once start-up has settled. */
  whenLoaded(use: () => void): void {
    if (this.userData) use();
    else void this.ready.then(use);
  }

  markReady(isReady: boolean): void {
    this._isSettled = true;
    this._markReady(isReady);
  }

  private armReady(): Promise<boolean> {
    this._isSettled = false;
    return new Promise<boolean>((resolve) => (this._markReady = resolve));
  }

  /**
   * Fetches the three content files together and stores them once all three have arrived, none of
   * them before. A failure is reported once, however many files failed, with a way to try again;
   * start-up then settles without content.
   */
  async loadContent(): Promise<void> {
    let content: [Tag[], Problem[], Achievement[]];
    try {
      content = await Promise.all([
        this.getJSON<Tag[]>('tags'),
        this.getJSON<Problem[]>('problems'),
        this.getJSON<Achievement[]>('achievements'),
      ]);
    } catch (error) {
      this._alertService.error(ErrorCodes.DATA_LOADING.id, ErrorCodes.DATA_LOADING.description, error, () => void this.retryContent());
      this.markReady(false);
      return;
    }
    [this.defaultTags, this.defaultProblems, this.defaultAchievements] = content;
    this._markContentLoaded();
  }

  /**
   * After a start-up that found no content (the network was down), fetches it again; start-up goes
   * on from there as it would have. Settles as `ready` does; while start-up has not settled, or
   * once the content is in, it only waits for that.
   */
  retryContent(): Promise<boolean> {
    if (this._isSettled && !this.defaultProblems) {
      this._ready = this.armReady();
      void this.loadContent();
    }
    return this._ready;
  }

  async getJSON<T = unknown>(name: ContentName): Promise<T> {
    const response = await this._fetch(`${this.DATA_PATH}/${name}.json`);
    if (!response.ok) throw new Error(`${name}.json: ${response.status} ${response.statusText}`);
    const text = await response.text();
    const body: unknown = JSON.parse(text);
    // A file without its list would seed a progress record without entries, saved for good.
    const rows = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
    if (!Array.isArray(rows)) throw new Error(`${name}.json holds no list "${name}"`);
    return rows as T;
  }

  getNewUserData(): UserData {
    const problems = this.defaultProblems ?? [];
    let totalProblems = 0;
    const tags = Utils.clone(this.defaultTags ?? []).map((copy) => {
      const count = problems.reduce((n, problem) => (problem.id_tag === copy.id ? n + 1 : n), 0);
      totalProblems += count;
      const { name: _name, ...tag } = { ...copy, problems: [], totalTagProblems: count };
      return tag;
    });
    const achievements = Utils.clone(this.defaultAchievements ?? []).map(({ name: _n, tip: _t, flavor: _f, ...rest }) => {
      const entry = { ...rest, isNew: true, isUnlocked: false };
      return entry;
    });
    return {
      tags,
      achievements,
      saveVersion: AppConstants.SAVE_VERSION,
      totalProblems,
      totalAchievements: this.defaultAchievements?.length ?? 0,
    };
  }
}
