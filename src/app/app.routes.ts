import { RouterConfigOptions, Routes } from '@angular/router';
import { AppRoutesNames } from './app-routes-names';
import { HomePage } from './pages/home/home.page';
import { finishedMatch, leavesWithCare, libraryProblem, liveEndScreen, needsInMemory, reviewProblem, runningMatch } from './route-guards';

const { HOME, ABOUT, TUTORIAL, CHANGE_LOG, ACHIEVEMENTS, LIST_TAGS, LIST_PROBLEMS, END_GAME, PROBLEM, COMMENT, PROGRESS } = AppRoutesNames;

export const routes: Routes = [
  // the first screen comes with the app's own code rather than in a second download after it
  { path: HOME.url, component: HomePage },
  { path: ABOUT.url, loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
  { path: TUTORIAL.url, loadComponent: () => import('./pages/tutorial/tutorial.page').then((m) => m.TutorialPage) },
  { path: CHANGE_LOG.url, loadComponent: () => import('./pages/change-log/change-log.page').then((m) => m.ChangeLogPage) },
  { path: ACHIEVEMENTS.url, loadComponent: () => import('./pages/achievements/achievements.page').then((m) => m.AchievementsPage) },
  { path: LIST_TAGS.url, loadComponent: () => import('./pages/list-tags/list-tags.page').then((m) => m.ListTagsPage) },
  { path: PROGRESS.url, loadChildren: () => import('./pages/progress/progress.routes').then((m) => m.PROGRESS_ROUTES) },
  {
    path: LIST_PROBLEMS.url,
    canActivate: [needsInMemory((_, data) => !!data.currentLibraryData)],
    loadComponent: () => import('./pages/list-problems/list-problems.page').then((m) => m.ListProblemsPage),
  },
  {
    path: END_GAME.url,
    canActivate: [needsInMemory((game, data) => finishedMatch(game, data) || liveEndScreen(game, data))],
    loadComponent: () => import('./pages/end-game/end-game.page').then((m) => m.EndGamePage),
  },
  {
    path: PROBLEM.url,
    canActivate: [needsInMemory((game, data) => runningMatch(game, data) || libraryProblem(game, data) || reviewProblem(game, data))],
    canDeactivate: [leavesWithCare],
    loadComponent: () => import('./pages/problem/problem.page').then((m) => m.ProblemPage),
  },
  {
    path: COMMENT.url,
    canActivate: [needsInMemory((_, data) => !!data.currentComment)],
    loadComponent: () => import('./pages/comment/comment.page').then((m) => m.CommentPage),
  },
  { path: '', redirectTo: HOME.url, pathMatch: 'full' },
  // A mistyped or outdated address leads home rather than to a white screen.
  { path: '**', redirectTo: HOME.url },
];

/**
 * A move through the browser's history that a screen refuses (back during a match) puts the
 * history back where it was, so that the next back asks again instead of leaving the app.
 */
export const routerOptions: RouterConfigOptions = { canceledNavigationResolution: 'computed' };
