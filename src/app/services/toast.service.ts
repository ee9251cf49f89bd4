import { Injectable, signal } from '@angular/core';

/** How long a notice stays on screen. */
export const TOAST_MS = 4000;

/**
 * Short notices that leave by themselves: where a copy went, a restore done. The screen that asked
 * shows the notice in its own place, beside the buttons that led to it, so that it covers nothing.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly _message = signal<string | undefined>(undefined);
  private _timer?: ReturnType<typeof setTimeout>;
  /** The notice shown now; undefined when there is none. */
  readonly message = this._message.asReadonly();

  async show(message: string): Promise<void> {
    clearTimeout(this._timer);
    this._message.set(message);
    this._timer = setTimeout(() => this._message.set(undefined), TOAST_MS);
  }
}
