import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { AlertButton, AlertOptions } from '../models/alert';

const COMMON_CLASS = 'custom-alert';
const DEFAULT_BUTTON_TEXT = 'Fechar';
const DEFAULT_BUTTON_ROLE = 'confirm';
export const RETRY_BUTTON_TEXT = 'Tentar de novo';

/** Opens every dialog of the app, and turns error codes into the uniform error report. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly _injector = inject(EnvironmentInjector);
  private _alertController?: Promise<AlertController>;
  private _currentAlert?: HTMLIonAlertElement;
  private _openAlerts = 0;

  /** A dialog is on screen; a second one asked for the same reason would only stack over it. */
  get isShowing(): boolean {
    return this._openAlerts > 0;
  }

  /**
   * Ionic's ion-alert is a large part of Ionic that a start without errors never draws, so
   * it is fetched with the first dialog, or when the app is idle after start-up (`prefetch`).
   */
  private alertController(): Promise<AlertController> {
    return (this._alertController ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this._injector.get(AlertController),
    ));
  }

  prefetch(): void {
    void this.alertController();
  }

  async present(options: AlertOptions, buttonText?: string): Promise<void> {
    const defaultButton: AlertButton = { text: buttonText || DEFAULT_BUTTON_TEXT, role: DEFAULT_BUTTON_ROLE };
    options.cssClass = options.cssClass ? `${options.cssClass} ${COMMON_CLASS}` : COMMON_CLASS;
    if (!options.buttons) options.buttons = [defaultButton];
    const controller = await this.alertController();
    const alert = await controller.create({ ...options, buttons: options.buttons });
    this._currentAlert = alert;
    this._openAlerts += 1;
    void alert.onDidDismiss().then(() => (this._openAlerts -= 1));
    await alert.present();
  }

  /**
   * `cause`, when given, is logged on the same line: a failure is logged once. `retry`, when given,
   * is what "Tentar de novo" does, beside "Fechar", for a failure that may pass.
   */
  error(code: number, description: string, cause?: unknown, retry?: () => void): void {
    if (cause === undefined) console.error(`Erro ${code}: ${description}`);
    else console.error(`Erro ${code}: ${description}`, cause);
    const buttons: AlertButton[] = [{ text: 'Fechar', role: 'destructive' }];
    if (retry) buttons.push({ text: RETRY_BUTTON_TEXT, role: 'confirm', handler: retry });
    void this.present({ header: `Erro ${code}`, message: description, cssClass: 'custom-alert-error', buttons });
  }

  async dismiss(): Promise<void> {
    const alert = this._currentAlert;
    if (!alert) return;
    this._currentAlert = undefined;
    await alert.dismiss();
  }
}
