import { Injectable, inject } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { Problem } from '../models/content';
import { MatchState } from '../models/match-state';
import { UserMistake } from '../models/review';
import { DataService } from './data.service';
import { GameService } from './game.service';
import { Navigator } from './navigator.service';
import { ProgressService } from '../progress/progress.service';

/** Most missed first; of two missed as often, the one missed last. */
export function byReviewOrder(a: UserMistake, b: UserMistake): number {
  return b.misses - a.misses || b.lastMissed - a.lastMissed;
}

/**
 * The learner's kept mistakes: recorded at the end of each match, reviewed on the problem screen.
 * Each answer of a review changes them through `ProgressService`, which saves it as it happens.
 */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly _dataService = inject(DataService);
  private readonly _gameService = inject(GameService);
  private readonly _progress = inject(ProgressService);
  private readonly _navigator = inject(Navigator);

  /** A finished match: each wrong answer adds its problem or counts one more miss; each right one lets its problem go. */
  recordMatch(state: MatchState, now = Date.now()): void {
    for (const problem of state.questionsWrong) this._progress.keepMistake(problem.id, now);
    for (const problem of state.questionsRight) this._progress.resolveMistake(problem.id);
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

  /**
   * Opens the problem screen in review mode over `problems`, in their order, on top of this screen.
   * A move the router refuses leaves nothing behind for a later screen to take up.
   */
  async open(problems: Problem[]): Promise<void> {
    if (!problems.length) return;
    this._gameService.reviewProblems = problems;
    const isShown = await this._navigator.push(AppRoutesNames.PROBLEM.url);
    if (!isShown && this._gameService.reviewProblems === problems) this._gameService.reviewProblems = undefined;
  }

  /** A checked answer of the review (one per mistake: an answered one shows as it was left). Right lets the problem go; wrong counts one more miss. */
  answer(problem: Problem, isRight: boolean, now = Date.now()): void {
    if (isRight) this._progress.resolveMistake(problem.id);
    else this._progress.keepMistake(problem.id, now);
  }

  /** The review screen is gone. */
  close(): void {
    this._gameService.reviewProblems = undefined;
  }
}
