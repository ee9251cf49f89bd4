import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { FirstScreen } from './app/first-screen';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    // In a browser the file plugin fetches its code with its first call, which comes after the
    // catalogue; fetched beside the catalogue, it is in place when the progress record is read.
    if (!Capacitor.isNativePlatform()) void app.injector.get(FirstScreen).painted.then(() => import('@capacitor/filesystem/dist/esm/web.js'));
  })
  .catch((error) => console.error(error));
