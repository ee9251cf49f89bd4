import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

export interface AppInfo {
  version: string;
}

/** The app's version: from Capacitor's App plugin in the native app, from the build in a browser. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  /** The app runs on a phone, not in a browser: what only a phone has (the daily reminder) shows. */
  readonly isNative = Capacitor.isNativePlatform();

  async getInfo(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return { version };
    return App.getInfo();
  }

  /**
   * Sends the app to the background, which is what Android 12 and later do themselves on back at an
   * app's first screen. Finishing it instead could cut off a save still on its way to the file.
   */
  async leaveApp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
  }
}
