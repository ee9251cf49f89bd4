import { Directive, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

export const BACK_BUTTON_PRIORITY = 100;

/** Takes the hardware back button while the widget lives, then hands the press on. */
@Directive()
export abstract class BackButtonHandler implements OnDestroy {
  protected readonly _platform = inject(Platform);
  backButtonSubscription?: Subscription = this._platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
    this.handleBackButton();
    processNextHandler();
  });

  abstract handleBackButton(): void;

  ngOnDestroy(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }
}
