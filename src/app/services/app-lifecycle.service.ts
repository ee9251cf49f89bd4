import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** When the app goes out of sight; after that a phone or a browser may stop or close it without warning. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  /** Calls `listener` each time the page is hidden or left, or the native app is paused. */
  onLeave(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
    window.addEventListener('pagehide', listener);
    if (Capacitor.isNativePlatform()) void App.addListener('pause', listener).catch((error: unknown) => console.error(error));
  }
}
