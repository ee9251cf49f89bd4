import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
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
 * The content files go out once the first screen has been painted: their requests and their large
 * bodies, parsed on this one thread, would otherwise share the first screen's time.
 */
export const contentAfterFirstScreen: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  if (!request.url.includes('/assets/data/')) return next(request);
  return from(inject(FirstScreen).painted).pipe(switchMap(() => next(request)));
};
