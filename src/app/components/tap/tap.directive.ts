import { Directive, Injectable, inject, input, numberAttribute, output, signal } from '@angular/core';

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
  private _release?: ReturnType<typeof setTimeout>;
  private readonly _isHeld = signal(false);
  /** A hold is running: the screen's controls say so (`aria-disabled`) until it is over. */
  readonly isHeld = this._isHeld.asReadonly();

  take(): boolean {
    if (this._isTaken || Date.now() < this._heldUntil) return false;
    this._isTaken = true;
    // two frames: the first may run before the new state is painted
    nextFrame(() => nextFrame(() => (this._isTaken = false)));
    return true;
  }

  /** No control of the screen acts for `ms` from now (nor before the two frames of a tap are drawn). */
  holdFor(ms: number): void {
    const until = Date.now() + ms;
    if (until <= this._heldUntil) return;
    this._heldUntil = until;
    this._isHeld.set(true);
    clearTimeout(this._release);
    this._release = setTimeout(() => this._isHeld.set(false), ms);
  }
}

/**
 * A click that acts once per tap: `(appTap)` in place of `(click)`. Takes its screen's lock, else one of its own.
 * `appTapHold="600"` keeps the lock that long after a tap on this control; meanwhile the screen's
 * controls are `aria-disabled`, so that assistive technology (and a test's click, which waits for
 * an enabled control) knows they do not act yet. They look as ever: the result is what to look at.
 */
@Directive({
  selector: '[appTap]',
  host: { '(click)': 'tap($event)', '[attr.aria-disabled]': 'isHeld() ? "true" : null' },
})
export class TapDirective {
  readonly appTap = output<void>();
  readonly appTapHold = input(0, { transform: numberAttribute });
  private readonly _lock = inject(TapLock, { optional: true }) ?? new TapLock();
  protected readonly isHeld = this._lock.isHeld;

  tap(event?: MouseEvent): void {
    if (!this._lock.take()) return;
    // A finger's tap (a click with a count); a key is pressed on purpose, each press a step of its
    // own, and keeps only the frames' lock.
    if ((event?.detail ?? 0) > 0 && this.appTapHold() > 0) this._lock.holdFor(this.appTapHold());
    this.appTap.emit();
  }
}
