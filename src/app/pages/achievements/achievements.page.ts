import { Component, DestroyRef, Injector, OnInit, PendingTasks, afterNextRender, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { AchievementCardComponent } from '../../components/achievement-card/achievement-card.component';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Achievement } from '../../models/content';
import { UserAchievement } from '../../models/user-data';
import { DataService } from '../../services/data.service';
import { ProgressService } from '../../progress/progress.service';
import { TapLock } from '../../components/tap/tap.directive';

/** Cards drawn with the screen's first frame: more than a tall phone shows. */
export const FIRST_CARDS = 10;
/** Cards added per task after that, each task well under what a slow phone notices. */
const CARDS_PER_TASK = 15;

@Component({
  selector: 'app-achievements',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent, AchievementCardComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  template: `
    <app-page-header [header]="appRoutesNames.ACHIEVEMENTS.label" />
    <ion-content>
      <div class="list-column d-flex flex-column gap-2 px-3 py-3">
        @for (row of defaultAchievements.slice(0, shownCount()); track row.id; let i = $index) {
          <app-achievement-card [defaultAchievement]="row" [achievement]="userAchievements[i]" (onClickMedal)="checkMedal($event, i)" />
        }
      </div>
    </ion-content>
    <app-footer-backbutton />
  `,
})
export class AchievementsPage implements OnInit {
  private readonly _dataService = inject(DataService);
  private readonly _progress = inject(ProgressService);
  readonly appRoutesNames = AppRoutesNames;
  defaultAchievements: Achievement[] = [];
  userAchievements: UserAchievement[] = [];
  /** How many cards are drawn: the first screenful at once, the rest right after the first frame. */
  readonly shownCount = signal(FIRST_CARDS);
  private readonly _injector = inject(Injector);
  private readonly _pendingTasks = inject(PendingTasks);
  /** Ends the pending task of the cards still to draw; set while they are. */
  private _drawingDone?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.finishDrawing());
  }

  ngOnInit(): void {
    this._dataService.whenLoaded(() => this.takeData());
  }

  takeData(): void {
    this.defaultAchievements = this._dataService.defaultAchievements ?? [];
    this.userAchievements = this._dataService.userData?.achievements ?? [];
    this.drawRemainingCards();
  }

  /** Sixty-five cards in one go would hold the first frame back; they follow in small tasks. */
  private drawRemainingCards(): void {
    const total = this.defaultAchievements.length;
    if (this.shownCount() >= total) return;
    this._drawingDone = this._pendingTasks.add();
    const addBatch = () => {
      if (!this._drawingDone) return;
      this.shownCount.update((count) => Math.min(total, count + CARDS_PER_TASK));
      if (this.shownCount() < total) setTimeout(addBatch);
      else this.finishDrawing();
    };
    // a task queued from a frame's callback runs once that frame has been painted
    afterNextRender(() => requestAnimationFrame(() => setTimeout(addBatch)), { injector: this._injector });
  }

  private finishDrawing(): void {
    this._drawingDone?.();
    this._drawingDone = undefined;
  }

  checkMedal(entry: UserAchievement, position: number): void {
    if (!entry.isUnlocked || !entry.isNew) return;
    this._progress.markMedalSeen(position + 1);
  }
}
