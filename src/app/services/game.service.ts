import { Injectable, inject } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { Problem } from '../models/content';
import { MatchState } from '../models/match-state';
import { SavedAnswer, SavedMatch } from '../models/review';
import { DataService } from './data.service';
import { MatchLockService } from './match-lock.service';
import { Navigator } from './navigator.service';
import { Utils } from './utils';
import { GameMode } from './game-mode.service';
import { ProgressService } from '../progress/progress.service';
import { matchKey } from './progress-record';

/** A stored match rebuilt on this catalogue: its problems, and the answers already given to the first of them. */
export interface RestoredMatch {
  size: number;
  isRematch: boolean;
  problems: Problem[];
  answers: SavedAnswer[];
}

/** A stored match as far as it can be read, or undefined when it cannot. */
function readSavedMatch(saved: unknown): SavedMatch | undefined {
  if (typeof saved !== 'object' || saved === null) return undefined;
  const { size, problemIds, answers } = saved as Partial<SavedMatch>;
  if (!Array.isArray(problemIds) || !Array.isArray(answers)) return undefined;
  if (!Number.isInteger(size) || size! < 1) return undefined;
  return saved as SavedMatch;
}

/** Holds the running match: its mode flags, its problems and its state. */
@Injectable({ providedIn: 'root' })
export class GameService {
  private readonly _dataService = inject(DataService);
  private readonly _navigator = inject(Navigator);
  private readonly _matchLock = inject(MatchLockService);
  private readonly _progress = inject(ProgressService);
  private readonly _gameMode = inject(GameMode);

  gameProblems?: Problem[];
  matchState?: MatchState;
  /** The match whose end screen has been made: it is scored and collected once, never again. */
  scoredMatchState?: MatchState;
  /** An end screen is alive (shown, or under the review it opened): going back to it runs none of its steps again. */
  isEndScreenAlive = false;
  /** The problems the review being opened goes through; the problem screen's third mode. */
  reviewProblems?: Problem[];

  /** A match is being played: drawn, and its problem screen not yet gone. */
  get isGameOn(): boolean {
    return this._gameMode.isGameOn;
  }

  set isGameOn(isGameOn: boolean) {
    this._gameMode.isGameOn = isGameOn;
  }

  /** Read off the match itself, its one owner. */
  get isRematch(): boolean {
    return this.matchState?.isRematch ?? false;
  }

  /** Where the problem screen takes up the match: the first problem not yet answered. */
  get resumeAt(): number {
    const state = this.matchState;
    return state ? state.questionsRight.length + state.questionsWrong.length : 0;
  }

  /** What names the running match in storage; the record keeps it once the match is scored. */
  get matchKey(): string | undefined {
    const state = this.matchState;
    if (!state) return undefined;
    return matchKey({ size: state.totalProblems, isRematch: state.isRematch, problemIds: (this.gameProblems ?? []).map((p) => p.id) });
  }

  startNewGame(size: number, isRematch = false): void {
    this.setGameMode(true);
    this.prepareGameProblems(size);
    this.matchState = this.getNewMatchState(size, isRematch);
    void this._matchLock.acquire();
    // A rematch takes the end screen's history entry, so that back never reopens a finished match.
    void this._navigator.setRoot(AppRoutesNames.PROBLEM.url, isRematch);
  }

  /** A confirmed answer of the match: kept in the state and stored, so that the match survives the app closing. */
  recordAnswer(problem: Problem, isRight: boolean): void {
    const state = this.matchState;
    if (!state) return;
    (isRight ? state.questionsRight : state.questionsWrong).push(problem);
    // Only the page that holds the lock stores its match, so that a second tab's match never takes
    // the place of the first one's; it may take the lock later, once the other page lets it go.
    if (this._matchLock.isHeld) this.storeMatch();
    else
      void this._matchLock
        .acquire()
        .then(() => this._matchLock.isHeld && this.isGameOn && this.matchState === state && !state.isOver && this.storeMatch());
  }

  private storeMatch(): void {
    const state = this.matchState!;
    this._progress.storeMatch({
      size: state.totalProblems,
      isRematch: state.isRematch,
      problemIds: (this.gameProblems ?? []).map((p) => p.id),
      answers: this.answersSoFar(state),
      savedAt: Date.now(),
    });
  }

  /** The confirmed answers, in order: the problems are answered one after another, so answer i is problem i's. */
  private answersSoFar(state: MatchState): SavedAnswer[] {
    const right = new Set(state.questionsRight.map((p) => p.id));
    const count = state.questionsRight.length + state.questionsWrong.length;
    return (this.gameProblems ?? []).slice(0, count).map((p) => ({ id: p.id, isRight: right.has(p.id) }));
  }

  /** The stored match is let go: quit, or discarded at start-up. */
  dropSavedMatch(): void {
    this._progress.dropMatch();
  }

  /**
   * The stored match rebuilt on this catalogue, or undefined when there is none or nothing of it
   * can be played. A problem this catalogue lacks (the match was stored by a newer build) gives its
   * place to one drawn afresh and its answer, if any, is let go: the answers kept are moved to the
   * front in their order, so the match keeps its size and the learner goes on after them.
   */
  restoreSavedMatch(): RestoredMatch | undefined {
    const saved = readSavedMatch(this._dataService.savedMatch);
    if (!saved) return undefined;
    const catalogue = this._dataService.defaultProblems ?? [];
    const byId = (id: unknown) => (Number.isInteger(id) ? catalogue[(id as number) - 1] : undefined);
    const used = new Set<number>();
    const problems: Problem[] = [];
    const answers: SavedAnswer[] = [];
    const take = (problem: Problem | undefined) => {
      if (!problem || used.has(problem.id) || problems.length >= saved.size) return false;
      used.add(problem.id);
      problems.push(problem);
      return true;
    };
    saved.answers.forEach((answer, i) => {
      const problem = byId(saved.problemIds[i]);
      if (answer && typeof answer.isRight === 'boolean' && take(problem)) answers.push({ id: problem!.id, isRight: answer.isRight });
    });
    for (const id of saved.problemIds.slice(saved.answers.length)) take(byId(id));
    const missing = saved.size - problems.length;
    if (missing > 0) {
      const unused = catalogue.filter((problem) => !used.has(problem.id));
      for (const n of Utils.getRandomNumbersArray(Math.min(missing, unused.length), 0, unused.length - 1)) take(unused[n]);
    }
    if (!problems.length) return undefined;
    return { size: problems.length, isRematch: saved.isRematch === true, problems, answers };
  }

  /**
   * Takes up a restored match: on the problem screen at its first unanswered problem, or, when
   * every problem was answered (the app closed before the end screen), on the end screen, which
   * scores and collects it as it does every match.
   */
  resumeMatch(match: RestoredMatch): void {
    const state = this.getNewMatchState(match.size, match.isRematch);
    match.answers.forEach((answer, i) => (answer.isRight ? state.questionsRight : state.questionsWrong).push(match.problems[i]));
    this.gameProblems = match.problems;
    this.matchState = state;
    this._progress.takeUpStoredMatch();
    if (match.answers.length < match.problems.length) {
      this.setGameMode(true);
      void this._matchLock.acquire();
      void this._navigator.setRoot(AppRoutesNames.PROBLEM.url);
      return;
    }
    this.setGameMode(false);
    state.timeStarted = Date.now();
    this.endMatch(state);
    void this._navigator.setRoot(AppRoutesNames.END_GAME.url).then(() => this._matchLock.release());
  }

  /** The running match is over or quit: another page may now take up a stored one. */
  leaveMatch(): void {
    this._matchLock.release();
  }

  /** The rematch flag is the match's own (`MatchState.isRematch`), set when it is drawn. */
  setGameMode(isGameOn: boolean): void {
    this._gameMode.isGameOn = isGameOn;
  }

  /** The match is over and its end screen may be made, whatever the clock says. */
  endMatch(state: MatchState): void {
    state.timeOver = Date.now();
    state.isOver = true;
  }

  prepareGameProblems(size: number): void {
    this.gameProblems = this.getGameProblemsByIndex(this.getGameProblemsIndexesStack(size));
  }

  getGameProblemsIndexesStack(size: number): number[] {
    const length = this._dataService.defaultProblems?.length ?? 0;
    return Utils.getRandomNumbersArray(size, 0, length - 1);
  }

  /** Numbers that name no catalogue problem (say, ids from a larger catalogue) are left out. */
  getGameProblemsByIndex(numbers?: readonly number[], isOneBased = false): Problem[] {
    const problems = this._dataService.defaultProblems ?? [];
    const result: Problem[] = [];
    for (const n of numbers ?? []) {
      const problem = problems[isOneBased ? n - 1 : n];
      if (problem) result.push(problem);
    }
    return result;
  }

  getNewMatchState(size: number, isRematch: boolean): MatchState {
    return {
      totalProblems: size,
      questionsRight: [],
      questionsWrong: [],
      isRematch,
      timeOver: 0,
      timeStarted: 0,
      isOver: false,
      stars: [],
      tikoImage: 0,
      tikoFeedbackMessage: '',
    };
  }
}
