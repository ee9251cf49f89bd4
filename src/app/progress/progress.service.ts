import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ErrorCode, ErrorCodes } from '../constants/error-codes';
import { AlertService } from '../services/alert.service';
import { Problem } from '../models/content';
import { SavedMatch, UserMistake } from '../models/review';
import { UserData } from '../models/user-data';
import { ProgressOp, ProgressState, applyOp, replay } from './progress-ops';
import { StudyCard, StudyCards, countDue } from '../study/cards';
import { StudyLog } from '../study/study-log';
import { dayOf } from '../study/study-day';

const NO_CARDS: StudyCards = new Map();

/** What a change asks the store to write: the record and the mistakes with it, or the running match alone. */
export type SaveKind = 'record' | 'match';

/**
 * The one owner of the learner's progress: the record, the kept mistakes and the running match.
 * Screens, the medal engine and the review change it only through these operations; each is applied
 * here at once, recorded for the store (which lays this page's operations over what another page
 * stored) and followed by a save, so that no caller has to remember one.
 */
@Injectable({ providedIn: 'root' })
export class ProgressService {
  private readonly _alertService = inject(AlertService);
  private _state?: ProgressState;
  private _match?: SavedMatch;
  /** A stored match this page has not taken up or let go: the store leaves its file as it is. */
  private _undecidedMatch = false;
  private _pending: ProgressOp[] = [];
  /** Unlocks are not announced while the stored progress is unread: they may have been earned before. */
  private _isUnread = false;
  private _isReporting = false;
  private readonly _changes = signal(0);
  /** Moves with every change of the progress: what is computed from it reads it. */
  readonly version = this._changes.asReadonly();
  /** Each change asks for a save here; the store listens. */
  readonly saveWanted = new Subject<SaveKind>();
  /** The position of each medal unlocked, as it is unlocked; the toasts listen. */
  readonly unlocked = new Subject<number>();
  /** A whole progress taken in place of the one held, as it was taken (the live state: copy what is kept); the store takes it as what is stored. */
  readonly adopted = new Subject<ProgressState>();

  /** The unread problems of each tag's library, by tag id. */
  readonly unreadByTag = computed(() => {
    this._changes();
    return new Map((this._state?.record.tags ?? []).map((tag) => [tag.id, tag.problems.filter((problem) => problem?.isNew).length]));
  });

  get record(): UserData | undefined {
    return this._state?.record;
  }

  get mistakes(): readonly UserMistake[] {
    return this._state?.mistakes ?? [];
  }

  /** The running match as it is to be stored; undefined when none is to be resumed. */
  get savedMatch(): SavedMatch | undefined {
    return this._match;
  }

  /** A stored match read at start-up waits for the learner to take it up or let it go. */
  get hasUndecidedMatch(): boolean {
    return this._undecidedMatch;
  }

  /** The operations not yet stored, oldest first. */
  get pending(): readonly ProgressOp[] {
    return this._pending;
  }

  /** The review cards by problem id. */
  get cards(): StudyCards {
    return this._state?.cards ?? NO_CARDS;
  }

  /** The days played, oldest first. */
  get log(): StudyLog {
    return this._state?.log ?? [];
  }

  /** The day it is for the study plan; home asks again when it comes into view, so midnight moves it. */
  readonly today = signal(dayOf(Date.now()));

  /** The cards due today. */
  readonly dueCount = computed(() => {
    this._changes();
    return countDue(this.cards, this.today());
  });

  refreshToday(now = Date.now()): void {
    this.today.set(dayOf(now));
  }

  /** Start-up's progress (or a fresh record), in place of anything held before. */
  adopt(
    record: UserData | undefined,
    mistakes: readonly UserMistake[] = [],
    match?: SavedMatch,
    cards: StudyCards = NO_CARDS,
    log: StudyLog = [],
  ): void {
    this._state = record && { record, mistakes: [...mistakes], cards: new Map(cards), log: [...log] };
    this._match = match;
    this._undecidedMatch = !!match;
    this._pending = [];
    this._changes.update((n) => n + 1);
    if (this._state) this.adopted.next(this._state);
  }

  /**
   * Collects a problem answered right in a match into its tag's library, feeding the collection
   * medals when it is new there. True when it was new.
   */
  collect(problem: Problem): boolean {
    const tag = this._state?.record.tags.find((entry) => entry?.id === problem.id_tag);
    if (!tag || !Array.isArray(tag.problems) || tag.problems.some((entry) => entry?.id === problem.id)) return false;
    this.apply({ kind: 'collect', id: problem.id, tag: problem.id_tag });
    return true;
  }

  /** A library problem shown: a new one is marked seen and feeds the medals of new problems viewed. */
  markSeen(problem: Problem): void {
    const tag = this._state?.record.tags.find((entry) => entry.id === problem.id_tag);
    if (!tag?.problems.find((entry) => entry.id === problem.id)?.isNew) return;
    this.apply({ kind: 'seen', id: problem.id, tag: problem.id_tag });
  }

  /** A medal event: each medal not unlocked yet counts down, or unlocks. */
  countMedals(ids: readonly number[]): void {
    const achievements = this._state?.record.achievements;
    if (achievements && ids.every((id) => achievements[id - 1]?.isUnlocked)) return;
    this.apply({ kind: 'medals', ids: [...ids] });
  }

  markMedalSeen(id: number): void {
    const entry = this._state?.record.achievements[id - 1];
    if (!entry?.isUnlocked || !entry.isNew) return;
    this.apply({ kind: 'medalSeen', id });
  }

  /** One more miss of a problem: it is kept, or counted once more. */
  keepMistake(id: number, at: number): void {
    this.apply({ kind: 'missed', id, at });
  }

  resolveMistake(id: number): void {
    if (!this.mistakes.some((entry) => entry.id === id)) return;
    this.apply({ kind: 'resolved', id });
  }

  /**
   * Answers confirmed in a match or a review: each problem's card as its answer scheduled it, and
   * one more answer of its theme in the log of `day`.
   */
  recordAnswers(answers: readonly { problem: Problem; isRight: boolean; card: StudyCard }[], day: number): void {
    for (const { problem, isRight, card } of answers) {
      this.apply({ kind: 'reviewed', id: problem.id, card });
      this.apply({ kind: 'answered', day, tag: problem.id_tag, isRight });
    }
  }

  /** The whole progress as it stands now, apart from the running match: what a copy holds. */
  snapshot(): ProgressState | undefined {
    return this._state && structuredClone(this._state);
  }

  /**
   * Joins a restored copy to this device's progress, so that neither side loses anything; applied
   * here at once and, like every change, laid over what another page stored.
   */
  mergeCopy(copy: ProgressState): void {
    this.apply({ kind: 'merged', copy: structuredClone(copy) });
  }

  /** The match of `key` is scored: its stored copy is let go in the same write. */
  scoreMatch(key: string): void {
    this._match = undefined;
    this.apply({ kind: 'scored', key });
  }

  /** Stores the running match, so that it survives the app closing. */
  storeMatch(match: SavedMatch): void {
    this._match = match;
    this.saveWanted.next('match');
  }

  /** The learner takes up the stored match: it is this page's to store from now on. */
  takeUpStoredMatch(): void {
    this._undecidedMatch = false;
  }

  /** The stored match is let go: quit, discarded at start-up, or found already scored. */
  dropMatch(): void {
    this._match = undefined;
    this._undecidedMatch = false;
    this.saveWanted.next('match');
  }

  /** A match stored by another page, or read too late to be offered: its file stays until a start offers it. */
  leaveStoredMatch(): void {
    this._undecidedMatch = true;
  }

  /** The store has written the first `count` pending operations. */
  confirmStored(count: number): void {
    this._pending.splice(0, count);
  }

  /** While the stored progress is unread, unlocks are kept quiet. */
  holdAnnouncements(): void {
    this._isUnread = true;
  }

  /**
   * The stored progress answered late: this page's operations so far are laid over it, and it takes
   * the place of the fresh record played on meanwhile. Only what is new to the stored progress is
   * announced.
   */
  adoptLate(stored: ProgressState): void {
    const unlocked = replay(stored, this._pending);
    const record = this._state?.record;
    // In place: screens hold the record's object.
    if (record) Object.assign(record, stored.record);
    this._state = { ...stored, record: record ?? stored.record };
    this._isUnread = false;
    this._changes.update((n) => n + 1);
    this.announce(unlocked);
  }

  /**
   * Applies, records and saves one operation. One that fails midway (a medal the record lacks) is
   * still recorded and saved for what it did before the failure, which is reported: the medals could
   * not be brought up to date, and the rest of the progress is safe.
   */
  private apply(op: ProgressOp): void {
    const state = this._state;
    if (!state) {
      this.reportFailure(new Error('The progress record is not loaded yet'));
      return;
    }
    const unlocked: number[] = [];
    let failure: unknown;
    try {
      applyOp(state, op, unlocked);
    } catch (error) {
      failure = error;
    }
    this._pending.push(op);
    this._changes.update((n) => n + 1);
    this.saveWanted.next('record');
    this.announce(unlocked);
    if (failure !== undefined)
      this.reportFailure(failure, op.kind === 'collect' ? ErrorCodes.LIBRARY_UPDATE : ErrorCodes.ACHIEVEMENT_UPDATE);
  }

  /** One dialog for the failures of one step (an end screen's whole collection), each logged. */
  private reportFailure(error: unknown, code: ErrorCode = ErrorCodes.ACHIEVEMENT_UPDATE): void {
    if (this._isReporting) {
      console.error(error);
      return;
    }
    this._isReporting = true;
    queueMicrotask(() => (this._isReporting = false));
    this._alertService.error(code.id, code.description, error);
  }

  private announce(positions: readonly number[]): void {
    if (this._isUnread) return;
    for (const position of positions) this.unlocked.next(position);
  }
}
