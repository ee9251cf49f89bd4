import { Component, OnChanges, input } from '@angular/core';

/** Percentage of `max` that `current` reaches, rounded up (1 of 3 gives 34). */
export function calculateProgressByCurrent(current: number, max: number): number {
  return Math.ceil((100 * current) / max);
}

@Component({
  selector: 'app-progress-bar',
  template: `
    <div
      class="progress app-progress {{ styleClass() }}"
      role="progressbar"
      [attr.aria-valuenow]="progress"
      [attr.aria-valuemin]="min()"
      [attr.aria-valuemax]="max()"
      [attr.aria-label]="shownValue + ' de ' + max()"
    >
      <div
        class="progress-bar bg-color-{{ color() }}"
        [class.progress-bar-striped]="striped()"
        [class.progress-bar-animated]="animated()"
        [style.width.%]="progress"
      ></div>
      <span class="progress-text">{{ shownValue }}/{{ max() }}</span>
    </div>
  `,
  styles: `
    .app-progress {
      position: relative;
      height: 1.5rem;
      font-size: 0.9rem;
      background-color: var(--bs-secondary-bg);
    }
    .progress-text {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--bs-dark);
      font-weight: 600;
    }
  `,
})
export class ProgressBarComponent implements OnChanges {
  readonly min = input(0);
  readonly max = input(100);
  readonly current = input<number | undefined>(undefined);
  readonly striped = input(false);
  readonly animated = input(false);
  readonly reversed = input(false);
  readonly styleClass = input('');
  readonly color = input('primary');
  // The widget's documented input `progress` seeds the shown width; no screen binds it today, and the
  // field of that name is the width shown, so the input lives under another name.
  // eslint-disable-next-line @angular-eslint/no-input-rename -- keeps the input's given name
  readonly initialProgress = input(0, { alias: 'progress' });

  /** Width of the fill in percent; kept as it was while `current` is 0 or absent. */
  progress = 0;

  get shownValue(): number {
    const current = this.current() ?? 0;
    return this.reversed() ? this.max() - current : current;
  }

  ngOnChanges(): void {
    this.updateProgress();
  }

  calculateProgressByCurrent(current: number, max: number): number {
    return calculateProgressByCurrent(current, max);
  }

  private updateProgress(): void {
    if (this.progress === 0) this.progress = this.initialProgress();
    if (!this.current()) return;
    this.progress = this.calculateProgressByCurrent(this.shownValue, this.max());
  }
}
