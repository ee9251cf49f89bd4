import { Injectable, Injector, inject } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { Problem } from '../models/content';
import { MatchState } from '../models/match-state';
import { SavedAnswer, SavedMatch } from '../models/review';
import { DataService } from './data.service';
import { MatchLockService } from './match-lock.service';
import { Navigator } from './navigator.service';
import { PersistencyService } from './persistency.service';
import { Utils } from './utils';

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
  // Taken when first needed: most screens that use this service never store a match.
  private readonly _injector = inject(Injector);

  isGameOn = false;
  isRematch = false;
  gameProblems?: Problem[];
  matchState?: MatchState;
  /** The match whose end screen has been made: it is scored and collected once, never again. */
  scoredMatchState?: MatchState;
  /** An end screen is alive (shown, or under the review it opened): going back to it runs none of its steps again. */
  isEndScreenAlive = false;
  /** The problems the review being opened goes through; the problem screen's third mode. */
  reviewProblems?: Problem[];
  /** Where the problem screen takes up a resumed match: the first problem not yet answered. */
  resumeAt = 0;

  startNewGame(size: number, isRematch = false): void {
    this.setGameMode(true, isRematch);
    this.prepareGameProblems(size);
    this.matchState = this.getNewMatchState(size, isRematch);
    this.resumeAt = 0;
    // An older stored match would be offered again after this one is interrupted; but while another
    // page holds the lock, the stored match is the one it is playing.
    const older = this._dataService.savedMatch;
    void this._matchLock.acquire().then((isHeld) => {
      if (isHeld && older && this._dataService.savedMatch === older) this.dropSavedMatch();
    });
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
        .then(() => this._matchLock.isHeld && this.isGameOn && this.matchState === state && !state.timeOver && this.storeMatch());
  }

  private storeMatch(): void {
    const state = this.matchState!;
    this._dataService.savedMatch = {
      size: state.totalProblems,
      isRematch: this.isRematch,
      problemIds: (this.gameProblems ?? []).map((p) => p.id),
      answers: this.answersSoFar(state),
      savedAt: Date.now(),
    };
    this._injector.get(PersistencyService).saveMatch();
  }

  /** The confirmed answers, in order: the problems are answered one after another, so answer i is problem i's. */
  private answersSoFar(state: MatchState): SavedAnswer[] {
    const right = new Set(state.questionsRight.map((p) => p.id));
    const count = state.questionsRight.length + state.questionsWrong.length;
    return (this.gameProblems ?? []).slice(0, count).map((p) => ({ id: p.id, isRight: right.has(p.id) }));
  }

  /** The stored match is let go: quit, or discarded at start-up. */
  dropSavedMatch(): void {
    this._dataService.savedMatch = undefined;
    this._injector.get(PersistencyService).saveMatch();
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
    this.resumeAt = match.answers.length;
    if (match.answers.length < match.problems.length) {
      this.setGameMode(true, match.isRematch);
      void this._matchLock.acquire();
      void this._navigator.setRoot(AppRoutesNames.PROBLEM.url);
      return;
    }
    // The end screen reads the rematch flag; no problem screen is there to clear match mode after it.
    this.setGameMode(false, match.isRematch);
    state.timeStarted = state.timeOver = Date.now();
    void this._navigator.setRoot(AppRoutesNames.END_GAME.url).then(() => this._matchLock.release());
  }

  /** The running match is over or quit: another page may now take up a stored one. */
  leaveMatch(): void {
    this._matchLock.release();
  }

  setGameMode(isGameOn: boolean, isRematch: boolean): void {
    this.isGameOn = isGameOn;
    this.isRematch = isRematch;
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
      stars: [],
      tikoImage: 0,
      tikoFeedbackMessage: '',
    };
  }
}
