import { Directive, Injectable, inject, output } from '@angular/core';

const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(() => callback())
    : (callback) => setTimeout(callback, 16);

/**
 * One tap, one step. A tap takes the lock; it is given back once the screen has been drawn
 * again, so a second tap that lands before the learner could see the first one's effect (a fast
 * double tap, a bouncing finger) is dropped instead of acting on a screen that has moved on.
 *
 * A screen provides one lock for all its controls (`providers: [TapLock]`): the control that
 * takes the place of the one tapped ("Próxima questão" where "Checar" was) must not take the
 * second tap of the same double tap either.
 */
@Injectable()
export class TapLock {
  private _isTaken = false;

  take(): boolean {
    if (this._isTaken) return false;
    this._isTaken = true;
    // two frames: the first may run before the new state is painted
    nextFrame(() => nextFrame(() => (this._isTaken = false)));
    return true;
  }
}

/** A click that acts once per tap: `(appTap)` in place of `(click)`. Takes its screen's lock, else one of its own. */
@Directive({
  selector: '[appTap]',
  host: { '(click)': 'tap()' },
})
export class TapDirective {
  readonly appTap = output<void>();
  private readonly _lock = inject(TapLock, { optional: true }) ?? new TapLock();

  tap(): void {
    if (this._lock.take()) this.appTap.emit();
  }
}
