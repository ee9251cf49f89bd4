import { InjectionToken, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { AppRoutesNames } from './app-routes-names';

/** Frames to wait at most for the first screen (about half a second), should it never show. */
const MAX_FRAMES = 30;

/** The outlet holds a screen that has finished its entrance. */
const screenShown = () => !!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');

/**
 * Settles once the home screen, when the app starts with it, has been painted. A start at another
 * path (a deep link, whose screen may wait for the content) settles at once.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly _injector = inject(Injector);
  readonly painted: Promise<void> = new Promise<void>((resolve) => {
    const path = location.pathname.replace(/\/+$/, '');
    if (typeof requestAnimationFrame !== 'function' || (path !== '' && path !== `/${AppRoutesNames.HOME.url}`)) return resolve();
    afterNextRender(() => void this.whenShown().then(resolve), { injector: this._injector });
  });

  /** Checks at each frame; a task queued from the frame that draws the screen runs once it is painted. */
  private whenShown(): Promise<void> {
    return new Promise((resolve) => {
      let frames = 0;
      const check = () => {
        if (screenShown() || ++frames >= MAX_FRAMES) setTimeout(resolve);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }
}

/**
 * Reads one of the app's own content files. The requests go out once the first screen has been
 * painted: they and their large bodies, parsed on this one thread, would otherwise share the first
 * screen's time. A plain `fetch` of the app's own files needs none of Angular's `HttpClient`,
 * which would be start-up code that runs only after the first screen.
 */
export const CONTENT_FETCH = new InjectionToken<(url: string) => Promise<Response>>('content fetch', {
  providedIn: 'root',
  factory: () => {
    const firstScreen = inject(FirstScreen);
    return (url) => firstScreen.painted.then(() => fetch(url));
  },
});
