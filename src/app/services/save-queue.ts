interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * One write at a time. Saves asked for while a write runs become one next write; a save asked for
 * while none runs starts once the code that asked has run to its end, so that everything a screen
 * changes in one go (a match's collection and every medal it feeds) goes out as one write.
 * `write` takes the state as it stands when it starts and must not fail.
 */
export class SaveQueue {
  private _running?: Promise<void>;
  private _next?: Deferred;
  private _scheduled = false;

  constructor(private readonly _write: () => Promise<void>) {}

  /** Settles when a write that started after this call has ended. */
  request(): Promise<void> {
    const next = (this._next ??= deferred());
    if (!this._running && !this._scheduled) {
      this._scheduled = true;
      queueMicrotask(() => {
        this._scheduled = false;
        this.startNext();
      });
    }
    return next.promise;
  }

  /**
   * Starts the asked-for write now, for a page that may not run again. With `overlap` (a storage that
   * runs writes in the order they were issued) it need not wait for the one running.
   */
  flush(overlap: boolean): Promise<void> {
    const next = this._next;
    if (!next) return this._running ?? Promise.resolve();
    if (!this._running || overlap) this.start(next);
    return next.promise;
  }

  private startNext(): void {
    const next = this._next;
    if (next && !this._running) this.start(next);
  }

  private start(next: Deferred): void {
    this._next = undefined;
    const run: Promise<void> = this._write().then(() => {
      if (this._running === run) this._running = undefined;
      next.resolve();
      this.startNext();
    });
    this._running = run;
  }
}

/**
 * From a failed save until the storage has clearly come back is one run of failures: the learner is
 * told once per run. One good write between failures (a storage failing every second write) does not
 * end it; two in a row do.
 */
export class FailureRun {
  private _failing = false;
  private _goodInARow = 0;

  /** True for the first failure of a run, the one to report. */
  fail(): boolean {
    const first = !this._failing;
    this._failing = true;
    this._goodInARow = 0;
    return first;
  }

  succeed(): void {
    if (this._failing && ++this._goodInARow >= 2) this._failing = false;
  }
}
