import { Directive, Injectable, inject, input, numberAttribute, output } from '@angular/core';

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
 *
 * Two frames are enough for a step whose effect is plain at once. A step whose outcome the
 * learner is meant to read (a result, the next problem) holds the lock longer (`holdFor`): a
 * finger that taps twice 50 to 400 ms apart would otherwise pass the result by unseen.
 */
@Injectable()
export class TapLock {
  private _isTaken = false;
  private _heldUntil = 0;

  take(): boolean {
    if (this._isTaken || Date.now() < this._heldUntil) return false;
    this._isTaken = true;
    // two frames: the first may run before the new state is painted
    nextFrame(() => nextFrame(() => (this._isTaken = false)));
    return true;
  }

  /** No control of the screen acts for `ms` from now (nor before the two frames of a tap are drawn). */
  holdFor(ms: number): void {
    this._heldUntil = Math.max(this._heldUntil, Date.now() + ms);
  }
}

/**
 * A click that acts once per tap: `(appTap)` in place of `(click)`. Takes its screen's lock, else one of its own.
 * `appTapHold="600"` keeps the lock that long after a tap on this control.
 */
@Directive({
  selector: '[appTap]',
  host: { '(click)': 'tap($event)' },
})
export class TapDirective {
  readonly appTap = output<void>();
  readonly appTapHold = input(0, { transform: numberAttribute });
  private readonly _lock = inject(TapLock, { optional: true }) ?? new TapLock();

  tap(event?: MouseEvent): void {
    if (!this._lock.take()) return;
    // A finger's tap (a click with a count); a key is pressed on purpose, each press a step of its
    // own, and keeps only the frames' lock.
    if ((event?.detail ?? 0) > 0 && this.appTapHold() > 0) this._lock.holdFor(this.appTapHold());
    this.appTap.emit();
  }
}
