import { Component, computed, input, output } from '@angular/core';
import { TapDirective } from '../tap/tap.directive';

/**
 * Home's card of the review of the day: how many questions are due and a button that starts their
 * review, or, with none due, that there is nothing to do today. The screen places and sizes it.
 */
@Component({
  selector: 'app-daily-review',
  imports: [TapDirective],
  template: `
    <section class="card daily-review border-0 shadow-sm" aria-labelledby="daily-review-title">
      <div class="card-body d-flex flex-column align-items-center text-center gap-2">
        <h2 id="daily-review-title" class="fs-5 fw-bold mb-0">Revisão do dia</h2>
        @if (dueCount() > 0) {
          <p class="due-text mb-0">{{ dueText() }}</p>
          <button type="button" class="btn btn-success fw-semibold review-button" (appTap)="onReview.emit()">Revisar</button>
        } @else {
          <p class="mb-0">Nada para revisar hoje. Volte amanhã!</p>
        }
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .daily-review {
      background: var(--bs-success-bg-subtle);
    }
    .review-button {
      min-width: min(100%, 8em);
    }
  `,
})
export class DailyReviewComponent {
  /** The cards due today. */
  readonly dueCount = input(0);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- named like the app's other widget events
  readonly onReview = output<void>();

  readonly dueText = computed(() => (this.dueCount() === 1 ? '1 questão para revisar' : `${this.dueCount()} questões para revisar`));
}
