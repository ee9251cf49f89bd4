import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { AppRoutesNames } from '../../app-routes-names';
import { AchievementCardComponent } from '../../components/achievement-card/achievement-card.component';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Achievement } from '../../models/content';
import { UserAchievement } from '../../models/user-data';
import { DataService } from '../../services/data.service';
import { PersistencyService } from '../../services/persistency.service';

@Component({
  selector: 'app-achievements',
  imports: [IonContent, PageHeaderComponent, FooterBackbuttonComponent, AchievementCardComponent],
  template: `
    <app-page-header [header]="appRoutesNames.ACHIEVEMENTS.label" />
    <ion-content>
      <div class="list-column d-flex flex-column gap-2 px-3 py-3">
        @for (row of defaultAchievements; track row.id; let i = $index) {
          <app-achievement-card [defaultAchievement]="row" [achievement]="userAchievements[i]" (onClickMedal)="checkMedal($event, i)" />
        }
      </div>
    </ion-content>
    <app-footer-backbutton />
  `,
})
export class AchievementsPage implements OnInit {
  private readonly _dataService = inject(DataService);
  private readonly _persistencyService = inject(PersistencyService);
  readonly appRoutesNames = AppRoutesNames;
  defaultAchievements: Achievement[] = [];
  userAchievements: UserAchievement[] = [];

  ngOnInit(): void {
    this._dataService.whenLoaded(() => this.takeData());
  }

  takeData(): void {
    this.defaultAchievements = this._dataService.defaultAchievements ?? [];
    this.userAchievements = this._dataService.userData?.achievements ?? [];
  }

  checkMedal(entry: UserAchievement, position: number): void {
    const target = this._dataService.userData?.achievements?.[position];
    if (!entry.isUnlocked || !entry.isNew || !target) return;
    target.isNew = false;
    void this._persistencyService.saveProgress();
  }
}
