/*
 * Backs the about screen: it gives the template the route names, the environment's about settings
 * and two social links built from them, and opens a given address outside the app. Creating the
 * screen also counts towards a medal; that count waits for the data service's `ready` promise, so
 * the screen is drawn without waiting for the record.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AppRoutesNames } from '../../app-routes-names';
import { FooterBackbuttonComponent } from '../../components/footer-backbutton/footer-backbutton.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AchievementTriggers } from '../../constants/achievement-triggers';
import { AchievementService } from '../../services/achievement.service';
import { DataService } from '../../services/data.service';

import { IconComponent } from '../../components/icon/icon.component';
import { TapDirective, TapLock } from '../../components/tap/tap.directive';

@Component({
  selector: 'app-about',
  imports: [TapDirective, IconComponent, IonContent, PageHeaderComponent, FooterBackbuttonComponent],
  // one lock for every control of the screen: a double tap takes one step
  providers: [TapLock],
  templateUrl: './about.page.html',
  styles: `
    .about {
      font-size: 1.15rem;
      max-width: var(--app-column-width);
      margin: 0 auto;
    }
    .link-button {
      text-decoration: none;
    }
    // finger-sized: 44 px at least, however small the text
    .tap-target {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-height: 44px;
    }
  `,
})
export class AboutPage implements OnInit {
  private readonly _achievementService = inject(AchievementService);
  private readonly _dataService = inject(DataService);
  readonly appRoutesNames = AppRoutesNames;
  readonly settings = environment.about;
  /**
   * Built from `settings`, so it must stay below that field: class fields are initialised in the
   * order they are written.
   */
  readonly socialLinks = [
    { icon: 'facebook', name: this.settings.groupName, page: this.settings.groupPage },
    { icon: 'instagram', name: this.settings.accountName, page: this.settings.accountPage },
  ] as const;

  /**
   * Angular calls this once per instance, so returning to an instance that was kept alive counts
   * nothing.
   */
  ngOnInit(): void {
    // Counted once the record exists; without content the engine reports the missing record itself.
    void this._dataService.ready.then(() => this._achievementService.achiev(AchievementTriggers.ABOUT_SCREEN));
  }

  /** Outside the app, in the system browser; the app stays where it was. */
  openUrl(url: string): void {
    // With 'noopener' the opened page gets no reference to this window, and `window.open` returns
    // null even when it succeeds, so its result cannot tell whether the page opened.
    window.open(url, '_blank', 'noopener');
  }
}
