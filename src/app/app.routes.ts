import { Routes } from '@angular/router';
import { AppRoutesNames } from './app-routes-names';
import { HomePage } from './pages/home/home.page';

const { HOME, ABOUT, TUTORIAL, CHANGE_LOG, ACHIEVEMENTS, LIST_TAGS, LIST_PROBLEMS, END_GAME, PROBLEM, COMMENT } = AppRoutesNames;

export const routes: Routes = [
  // the first screen comes with the app's own code rather than in a second download after it
  { path: HOME.url, component: HomePage },
  { path: ABOUT.url, loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
  { path: TUTORIAL.url, loadComponent: () => import('./pages/tutorial/tutorial.page').then((m) => m.TutorialPage) },
  { path: CHANGE_LOG.url, loadComponent: () => import('./pages/change-log/change-log.page').then((m) => m.ChangeLogPage) },
  { path: ACHIEVEMENTS.url, loadComponent: () => import('./pages/achievements/achievements.page').then((m) => m.AchievementsPage) },
  { path: LIST_TAGS.url, loadComponent: () => import('./pages/list-tags/list-tags.page').then((m) => m.ListTagsPage) },
  { path: LIST_PROBLEMS.url, loadComponent: () => import('./pages/list-problems/list-problems.page').then((m) => m.ListProblemsPage) },
  { path: END_GAME.url, loadComponent: () => import('./pages/end-game/end-game.page').then((m) => m.EndGamePage) },
  { path: PROBLEM.url, loadComponent: () => import('./pages/problem/problem.page').then((m) => m.ProblemPage) },
  { path: COMMENT.url, loadComponent: () => import('./pages/comment/comment.page').then((m) => m.CommentPage) },
  { path: '', redirectTo: HOME.url, pathMatch: 'full' },
];
