import { Injectable } from '@angular/core';

/** Held by the page that plays the stored match, for as long as it runs. */
export const MATCH_LOCK_NAME = 'zel_running_match';

/**
 * Which page owns the stored match. Two tabs of the app share one storage: only the one holding
 * this lock may resume the match, so that a second tab never plays the first one's match beside
 * it. The browser lets the lock go with its page, whether the page is closed, reloaded or crashes.
 * Where the browser has no locks (some phones' web views) there is only one page anyway.
 */
@Injectable({ providedIn: 'root' })
export class MatchLockService {
  private _release?: () => void;
  private _isHeld = false;
  /** Cleared by a release that comes while the lock is still being asked for. */
  private _isWanted = false;

  get isHeld(): boolean {
    return this._isHeld;
  }

  /** Takes the lock if no other page holds it; true when this page holds it now (or has no locks). */
  async acquire(): Promise<boolean> {
    if (this._isHeld) return true;
    this._isWanted = true;
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks?.request) {
      this._isHeld = true;
      return true;
    }
    return new Promise<boolean>((granted) => {
      locks
        .request(MATCH_LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock || !this._isWanted) {
            granted(false);
            return undefined;
          }
          this._isHeld = true;
          granted(true);
          return new Promise<void>((release) => (this._release = release));
        })
        .catch((error: unknown) => {
          console.error(error);
          granted(false);
        });
    });
  }

  release(): void {
    this._isWanted = false;
    this._isHeld = false;
    const release = this._release;
    this._release = undefined;
    release?.();
  }
}
