import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AchievementAlertComponent } from './components/achievement-alert/achievement-alert.component';
import { AchievementTriggers } from './constants/achievement-triggers';
import { ErrorCodes } from './constants/error-codes';
import { AchievementService } from './services/achievement.service';
import { AdmobService } from './services/admob.service';
import { AlertService } from './services/alert.service';
import { DataService } from './services/data.service';
import { PersistencyService } from './services/persistency.service';
import { ReminderService } from './services/reminder.service';
import { UpdatePatchService } from './services/update-patch.service';

/** Set once the catalogue and the progress record are in memory. */
export const CONTENT_READY_MARK = 'content-ready';

/**
 * Makes one line of text out of whatever was thrown. Errors come first because `JSON.stringify`
 * turns a plain Error into '{}', its message not being enumerable.
 */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AchievementAlertComponent],
  template: `
    <ion-app>
      <ion-router-outlet id="main-outlet"></ion-router-outlet>
      <app-achievement-alert></app-achievement-alert>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly _platform = inject(Platform);
  private readonly _dataService = inject(DataService);
  private readonly _persistencyService = inject(PersistencyService);
  private readonly _updatePatchService = inject(UpdatePatchService);
  private readonly _alertService = inject(AlertService);
  private readonly _achievementService = inject(AchievementService);
  private readonly _admobService = inject(AdmobService);
  private readonly _injector = inject(Injector);

  ngOnInit(): void {
    this.iniMobilePlatformProcesses();
    void this.loadAppContent();
  }

  iniMobilePlatformProcesses(): void {
    void this._platform.ready().then(() => {
      if (!this._platform.is('capacitor')) return;
      void this.initAdmob();
      // the reminder's plugin and its navigation are a phone's alone
      void this._dataService.ready.then(() => this._injector.get(ReminderService).start());
    });
  }

  /**
   * The three requests leave once the first screen has been painted (`CONTENT_FETCH`). The
   * progress follows the catalogue, which may come with a later attempt: from the error dialog's
   * "Tentar de novo", or a size tapped on home.
   */
  async loadAppContent(): Promise<void> {
    void this._dataService.loadContent();
    await this._dataService.contentLoaded;
    void this.loadUserData();
  }

  async loadUserData(): Promise<void> {
    try {
      // The progress storage does the fallbacks, the repair and keeps unusable files aside.
      let userData = await this._persistencyService.loadProgress();
      // Empty both on a first start and when the stored file was unusable and has been set aside;
      // either way a fresh record takes over.
      if (!userData) {
        console.error('No user data found.');
        userData = this._dataService.getNewUserData();
      }
      // Assigned before `markReady(true)`, because those who wait for `ready` go on to use the
      // record.
      this._dataService.userData = userData;
      performance.mark(CONTENT_READY_MARK);
      this._dataService.markReady(true);
      this._updatePatchService.checkUpdatesAndPatches();
      // The write is not awaited. The start is counted in the same synchronous step, so a single
      // write carries both the record and the new counter.
      void this._persistencyService.saveProgress();
      this._achievementService.achiev(AchievementTriggers.APP_START);
    } catch (error) {
      // A catalogue that parsed but is not made of lists cannot seed a record.
      this._alertService.error(ErrorCodes.DATA_LOADING.id, ErrorCodes.DATA_LOADING.description, error);
      this._dataService.markReady(false);
    }
  }

  /** The banner first; a failed banner still lets the consent question through. */
  async initAdmob(): Promise<void> {
    try {
      await this._admobService.initialize({ requestTrackingAuthorization: false });
      await this._admobService.presentBanner();
    } catch (error) {
      console.error(`Error 555: ${describeFailure(error)}`);
    }
    // A separate `try`, so that an error thrown above does not skip the consent. The two numbers
    // in the log tell which half failed.
    try {
      await this._admobService.showConsent();
    } catch (error) {
      console.error(`Error 556: ${describeFailure(error)}`);
    }
  }
}
