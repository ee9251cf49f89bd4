import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { DataService } from './app/services/data.service';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    if (Capacitor.isNativePlatform()) return;
    // Offline after the first visit. Only the production build in a browser has the worker (the
    // native app ships its files, and a cached copy would outlive a store update by one start);
    // it is registered once start-up is over, so that its set-up takes nothing from the start.
    if (!isDevMode() && 'serviceWorker' in navigator) {
      void app.injector
        .get(DataService)
        .ready.then(() => navigator.serviceWorker.register('ngsw-worker.js'))
        .catch((error) => console.error(error));
    }
  })
  .catch((error) => console.error(error));
