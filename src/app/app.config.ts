import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, withRouterConfig } from '@angular/router';
// Ionic's own entry points rather than its index, which would bring every widget that any
// screen uses into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AfterStartUpPreloading } from './after-start-up';
import { routerOptions, routes } from './app.routes';
import { provideIonic } from './ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes, withRouterConfig(routerOptions), withPreloading(AfterStartUpPreloading)),
  ],
};
