import { Routes } from '@angular/router';
import { AppRoutesNames } from './app-routes-names';

export const routes: Routes = [
  { path: AppRoutesNames.HOME.url, loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: AppRoutesNames.HOME.url, pathMatch: 'full' },
];
