import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, RedirectCommand, Router } from '@angular/router';
import { AppRoutesNames } from './app-routes-names';
import { DataService } from './services/data.service';
import { GameService } from './services/game.service';

/** What a screen needs in memory, left there by the screen that opens it. */
type Needs = (game: GameService, data: DataService) => boolean;

/**
 * Screens that live on what an earlier screen left in memory. A cold start on their path (a reload,
 * a bookmark, the browser's forward button) finds nothing there and leads home, in place of the
 * entry that led nowhere. Otherwise the screen is shown once start-up has settled with content.
 */
export function needsInMemory(needs: Needs): CanActivateFn {
  return () => {
    const game = inject(GameService);
    const data = inject(DataService);
    const home = new RedirectCommand(inject(Router).parseUrl(`/${AppRoutesNames.HOME.url}`), { replaceUrl: true });
    // Nothing to wait for: home at once, without holding it up until the catalogue is in.
    if (!needs(game, data)) return home;
    return data.ready.then((isReady) => (isReady && needs(game, data) ? true : home));
  };
}

/** A match that is being played: drawn, not yet over. */
export const runningMatch: Needs = (game) => game.isGameOn && !!game.matchState && !game.matchState.isOver;

/** A match played to its end whose end screen has not been made yet: its steps run once. */
export const finishedMatch: Needs = (game) => {
  const state = game.matchState;
  return !!state && state.isOver && state.questionsRight.length + state.questionsWrong.length > 0 && game.scoredMatchState !== state;
};

/** The end screen a review was opened from, still alive beneath it. */
export const liveEndScreen: Needs = (game) => game.isEndScreenAlive;

export const libraryProblem: Needs = (game, data) => !game.isGameOn && !!data.currentLibraryData?.problemsList?.length;

export const reviewProblem: Needs = (game) => !game.isGameOn && !!game.reviewProblems?.length;

/** A screen that the browser's back or forward buttons would leave without a word. */
export interface LeavesWithCare {
  canLeaveByHistory(): boolean;
}

/** Moves of the app itself go on; a move through the browser's history asks the screen first. */
export const leavesWithCare: CanDeactivateFn<LeavesWithCare> = (screen) =>
  inject(Router).currentNavigation()?.trigger !== 'popstate' || screen.canLeaveByHistory();
