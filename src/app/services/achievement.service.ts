/*
 * Turns a list of medal ids into changes of the progress record. achiev maps each id to a
 * position, skips unlocked entries, and either counts down or unlocks; an unlock announces the
 * medal and calls achiev again for the medals that count unlocks. The runs therefore nest, and
 * inner ones save before outer ones.
 */
import { Injectable, inject } from '@angular/core';
import { AchievementTriggers } from '../constants/achievement-triggers';
import { ErrorCodes } from '../constants/error-codes';
import { AchievementAlertService } from './achievement-alert.service';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import { PersistencyService } from './persistency.service';

/** The only place where medals change: counts down, unlocks, announces and saves. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly _dataService = inject(DataService);
  private readonly _persistencyService = inject(PersistencyService);
  private readonly _achievementAlertService = inject(AchievementAlertService);
  private readonly _alertService = inject(AlertService);

  /**
   * Errors are caught per run: changes made before a bad id stay in the record, but the failing
   * run issues no save.
   */
  achiev(ids: readonly number[]): void {
    let changed = false;
    try {
      for (const id of ids) {
        const position = id - 1;
        const entry = this.entryAt(position);
        if (entry.isUnlocked) continue;
        changed = true;
        if (entry.counter) this.unlockCountableAchievement(position);
        else this.unlockAchievement(position);
      }
    } catch (error) {
      this._alertService.error(ErrorCodes.ACHIEVEMENT_UPDATE.id, ErrorCodes.ACHIEVEMENT_UPDATE.description, error);
      return;
    }
    if (changed) void this._persistencyService.saveProgress();
  }

  unlockCountableAchievement(position: number): void {
    const entry = this.entryAt(position);
    if (!entry.counter) return;
    entry.counter -= 1;
    if (entry.counter === 0) this.unlockAchievement(position);
  }

  unlockAchievement(position: number): void {
    const entry = this.entryAt(position);
    entry.isNew = true;
    // Must be set before the nested achiev: a medal-count medal that has just reached 0 would
    // otherwise be unlocked again by its own run, without end.
    entry.isUnlocked = true;
    this._achievementAlertService.addNewAlert(position);
    this.achiev(AchievementTriggers.ANY_UNLOCK);
  }

  /**
   * A position is the id minus 1, so id 0 gives -1 and is refused like a position past the end.
   */
  private entryAt(position: number) {
    const achievements = this._dataService.userData?.achievements;
    if (!achievements) throw new Error('The progress record is not loaded yet');
    const entry = Number.isInteger(position) && position >= 0 ? achievements[position] : undefined;
    if (!entry) throw new Error(`No achievement entry at position ${position}`);
    return entry;
  }
}
