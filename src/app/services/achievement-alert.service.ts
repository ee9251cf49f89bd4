import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Achievement } from '../models/content';
import { DataService } from './data.service';
import { ProgressService } from '../progress/progress.service';

/** The stream starts with this placeholder, which every listener ignores. */
export const PLACEHOLDER_ACHIEVEMENT = { id: 0 } as Achievement;

/** Announces unlocked medals to the toast host. */
@Injectable({ providedIn: 'root' })
export class AchievementAlertService {
  private readonly _dataService = inject(DataService);
  readonly alerts$ = new BehaviorSubject<Achievement | undefined>(PLACEHOLDER_ACHIEVEMENT);

  constructor() {
    inject(ProgressService).unlocked.subscribe((position) => this.addNewAlert(position));
  }

  addNewAlert(position: number): void {
    this.alerts$.next(this._dataService.defaultAchievements?.[position]);
  }
}
