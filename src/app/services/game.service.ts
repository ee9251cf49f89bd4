import { Injectable, inject } from '@angular/core';
import { AppRoutesNames } from '../app-routes-names';
import { Problem } from '../models/content';
import { MatchState } from '../models/match-state';
import { DataService } from './data.service';
import { Navigator } from './navigator.service';
import { Utils } from './utils';

/** Holds the running match: its mode flags, its problems and its state. */
@Injectable({ providedIn: 'root' })
export class GameService {
  private readonly _dataService = inject(DataService);
  private readonly _navigator = inject(Navigator);

  isGameOn = false;
  isRematch = false;
  gameProblems?: Problem[];
  matchState?: MatchState;
  /** The match whose end screen has been made: it is scored and collected once, never again. */
  scoredMatchState?: MatchState;

  startNewGame(size: number, isRematch = false): void {
    this.setGameMode(true, isRematch);
    this.prepareGameProblems(size);
    this.matchState = this.getNewMatchState(size, isRematch);
    // A rematch takes the end screen's history entry, so that back never reopens a finished match.
    void this._navigator.setRoot(AppRoutesNames.PROBLEM.url, isRematch);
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
