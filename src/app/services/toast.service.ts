import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** How long a toast stays on screen. */
export const TOAST_MS = 3000;

/** Short notices that leave by themselves: where a copy went, a restore done. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly _injector = inject(EnvironmentInjector);
  private _controller?: Promise<ToastController>;

  /** Like the dialogs, fetched with the first toast: a learner who never copies never loads it. */
  private controller(): Promise<ToastController> {
    return (this._controller ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this._injector.get(ToastController),
    ));
  }

  async show(message: string): Promise<void> {
    const controller = await this.controller();
    // above the footer of the screen shown, so that it hides none of its buttons
    const footer = document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-footer') ?? undefined;
    const toast = await controller.create({ message, duration: TOAST_MS, position: 'bottom', positionAnchor: footer, cssClass: 'app-toast' });
    await toast.present();
  }
}
