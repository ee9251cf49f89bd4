import { Injectable, inject } from '@angular/core';
import { ProgressService } from '../progress/progress.service';

/** Where medal events come in: `ProgressService` counts down, unlocks, announces, saves and reports a failure. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly _progress = inject(ProgressService);

  achiev(ids: readonly number[]): void {
    this._progress.countMedals(ids);
  }
}
