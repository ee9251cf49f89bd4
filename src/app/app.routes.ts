import { Routes } from '@angular/router';
import { AppRoutesNames } from './app-routes-names';

const { HOME, END_GAME, PROBLEM, COMMENT } = AppRoutesNames;

export const routes: Routes = [
  { path: HOME.url, loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage) },
  { path: END_GAME.url, loadComponent: () => import('./pages/end-game/end-game.page').then((m) => m.EndGamePage) },
  { path: PROBLEM.url, loadComponent: () => import('./pages/problem/problem.page').then((m) => m.ProblemPage) },
  { path: COMMENT.url, loadComponent: () => import('./pages/comment/comment.page').then((m) => m.CommentPage) },
  { path: '', redirectTo: HOME.url, pathMatch: 'full' },
];
