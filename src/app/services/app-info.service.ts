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
  async getInfo(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return { version };
    return App.getInfo();
  }
}
