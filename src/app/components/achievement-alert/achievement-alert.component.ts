import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Achievement } from '../../models/content';
import { AchievementAlertService } from '../../services/achievement-alert.service';

/** Lies above every screen and announces each unlocked medal. */
@Component({
  selector: 'app-achievement-alert',
  template: ``,
})
export class AchievementAlertComponent implements OnInit {
  private readonly _achievementAlertService = inject(AchievementAlertService);
  private readonly _destroyRef = inject(DestroyRef);
  achievementAlerts: Achievement[] = [];

  ngOnInit(): void {
    this._achievementAlertService.alerts$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((achievement) => this.addNotification(achievement));
  }

  addNotification(achievement: Achievement | undefined): void {
    if (!achievement || achievement.id === 0) return;
    this.achievementAlerts.unshift(achievement);
  }
}
