import { Injectable, inject } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { Problem } from '../models/content';
import { MatchState } from '../models/match-state';
import { UserMistake } from '../models/review';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { GameService } from './game.service';
import { Navigator } from './navigator.service';
import { PersistencyService } from './persistency.service';

/** Most missed first; of two missed as often, the one missed last. */
export function byReviewOrder(a: UserMistake, b: UserMistake): number {
  return b.misses - a.misses || b.lastMissed - a.lastMissed;
}

/**
 * The learner's kept mistakes: recorded at the end of each match, reviewed on the problem screen.
 * A review changes the kept mistakes in memory as it goes and saves them once, when it closes or
 * the app is hidden, rather than once per answer.
 */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly _dataService = inject(DataService);
  private readonly _gameService = inject(GameService);
  private readonly _persistencyService = inject(PersistencyService);
  private readonly _navigator = inject(Navigator);
  /** The review's answers not yet saved. */
  private _unsaved = false;
  /** Per problem of the running review: its entry as it was before the review answered it right, and whether a miss was counted. */
  private readonly _answered = new Map<number, { entry?: UserMistake; missCounted: boolean }>();

  constructor() {
    inject(AppLifecycleService).onLeave(() => {
      if (!this._unsaved) return;
      this.save();
      void this._persistencyService.flush();
    });
  }

  /**
   * A finished match: each wrong answer adds its problem or counts one more miss; each right one
   * lets its problem go. Saved by the end screen's own save, which follows.
   */
  recordMatch(state: MatchState, now = Date.now()): void {
    const mistakes = this._dataService.mistakes;
    for (const problem of state.questionsWrong) {
      const entry = mistakes.find((m) => m.id === problem.id);
      if (entry) {
        entry.misses += 1;
        entry.lastMissed = now;
      } else mistakes.push({ id: problem.id, misses: 1, lastMissed: now });
    }
    for (const problem of state.questionsRight) this.remove(problem.id);
  }

  /** The kept mistakes that this catalogue can show, in review order (a newer build's problems stay kept, unseen). */
  reviewableProblems(): Problem[] {
    const ordered = [...this._dataService.mistakes].sort(byReviewOrder);
    return this._gameService.getGameProblemsByIndex(
      ordered.map((m) => m.id),
      true,
    );
  }

  /** How many kept mistakes the review of all of them would show. */
  reviewableCount(): number {
    const problems = this._dataService.defaultProblems ?? [];
    return this._dataService.mistakes.reduce((n, m) => (problems[m.id - 1] ? n + 1 : n), 0);
  }

  /** Opens the problem screen in review mode over `problems`, in their order, on top of this screen. */
  open(problems: Problem[]): void {
    if (!problems.length) return;
    this._answered.clear();
    this._gameService.reviewProblems = problems;
    void this._navigator.push(AppRoutesNames.PROBLEM.url);
  }

  /**
   * A checked answer of the review. Right lets the problem go; wrong keeps it and counts one miss
   * per review, and takes back a problem this review had let go (the learner went back and missed it).
   */
  answer(problem: Problem, isRight: boolean, now = Date.now()): void {
    const mistakes = this._dataService.mistakes;
    const seen = this._answered.get(problem.id) ?? { missCounted: false };
    this._answered.set(problem.id, seen);
    const kept = mistakes.find((m) => m.id === problem.id);
    if (isRight) {
      if (!kept) return;
      seen.entry = kept;
      this.remove(problem.id);
    } else {
      const entry = kept ?? seen.entry ?? { id: problem.id, misses: 0, lastMissed: now };
      if (!kept) mistakes.push(entry);
      if (!seen.missCounted) {
        entry.misses += 1;
        entry.lastMissed = now;
        seen.missCounted = true;
      }
    }
    this._unsaved = true;
  }

  /** The review screen is gone: what it changed is saved once. */
  close(): void {
    this._gameService.reviewProblems = undefined;
    this._answered.clear();
    if (this._unsaved) this.save();
  }

  private save(): void {
    this._unsaved = false;
    void this._persistencyService.saveProgress();
  }

  private remove(id: number): void {
    const mistakes = this._dataService.mistakes;
    for (let i = mistakes.length - 1; i >= 0; i--) if (mistakes[i].id === id) mistakes.splice(i, 1);
  }
}
