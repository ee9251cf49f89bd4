import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom, of } from 'rxjs';
import { AppRoutesNames } from './app-routes-names';
import { AlertService } from './services/alert.service';
import { DataService } from './services/data.service';
import { whenIdle } from './when-idle';

/**
 * The screens' code is fetched once start-up is over (content and progress in memory, or failed)
 * and the page is idle: a tap then only builds its screen, with no download or first run of code
 * on the way. Ionic's ion-alert comes along, so that the first dialog opens as fast as the next.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartUpPreloading implements PreloadingStrategy {
  private readonly _dataService = inject(DataService);
  private readonly _alertService = inject(AlertService);
  /** Tail of the queue: one screen's code at a time, each in a quiet moment of its own. */
  private _queue: Promise<unknown> = this._dataService.ready.then(() => whenIdle()).then(() => this._alertService.prefetch());

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // the tutorial's carousel is large and rarely opened: it comes when it is asked for
    if (route.path === AppRoutesNames.TUTORIAL.url) return of(null);
    const loaded = this._queue.then(() => whenIdle()).then(() => lastValueFrom(load(), { defaultValue: null }));
    this._queue = loaded.catch(() => undefined);
    return from(loaded);
  }
}
