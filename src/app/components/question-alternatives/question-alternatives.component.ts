import { Component, OnChanges, SimpleChanges, input, output } from '@angular/core';
import { Alternative, Problem } from '../../models/content';

export type AlternativeLook = 'idle' | 'selected' | 'not-chosen' | 'chosen-right' | 'chosen-wrong';

@Component({
  selector: 'app-question-alternatives',
  template: `
    <div class="alternatives position-relative" role="list">
      @for (alternative of problem().alternatives; track alternative.id) {
        @let look = lookOf(alternative);
        <div
          class="alternative d-flex align-items-center gap-3 mb-3 animate__animated animate__fadeIn animate__faster look-{{ look }}"
          [class.animate__bounce-app]="look === 'chosen-right'"
          [class.animate__headShake]="look === 'chosen-wrong'"
          role="listitem"
          (click)="setAnswer(alternative)"
        >
          <button
            type="button"
            class="btn letter"
            [class.btn-outline-info]="look === 'idle' || look === 'selected'"
            [class.btn-outline-light]="look === 'not-chosen'"
            [class.btn-success]="look === 'chosen-right'"
            [class.btn-danger]="look === 'chosen-wrong'"
            [class.pressed]="look === 'selected' || look === 'chosen-right' || look === 'chosen-wrong'"
            [attr.aria-pressed]="look !== 'idle' && look !== 'not-chosen'"
            [attr.aria-label]="letterLabel(alternative, look)"
            [disabled]="isProblemConfirmed()"
          >
            @switch (look) {
              @case ('chosen-right') {
                <i class="bi bi-check-lg" aria-hidden="true"></i>
              }
              @case ('chosen-wrong') {
                <i class="bi bi-x-lg" aria-hidden="true"></i>
              }
              @default {
                {{ alternative.id }}
              }
            }
          </button>
          <span class="description" [innerHTML]="alternative.description"></span>
        </div>
      }
      @if (isProblemConfirmed()) {
        <div class="overlay" aria-hidden="true"></div>
      }
    </div>
  `,
  styleUrl: './question-alternatives.component.scss',
})
export class QuestionAlternativesComponent implements OnChanges {
  readonly problem = input.required<Problem>();
  readonly isProblemConfirmed = input(false);
  readonly onSelectAlternative = output<Alternative>();

  activeAlternative = '';

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['problem'] && this.problem()) this.activeAlternative = '';
  }

  setAnswer(alternative: Alternative): void {
    if (this.isProblemConfirmed()) return;
    this.activeAlternative = alternative.id;
    this.onSelectAlternative.emit(alternative);
  }

  lookOf(alternative: Alternative): AlternativeLook {
    const isActive = this.activeAlternative === alternative.id;
    if (!this.isProblemConfirmed()) return isActive ? 'selected' : 'idle';
    if (!isActive) return 'not-chosen';
    return this.activeAlternative === this.problem().answer ? 'chosen-right' : 'chosen-wrong';
  }

  letterLabel(alternative: Alternative, look: AlternativeLook): string {
    const base = `Alternativa ${alternative.id}`;
    if (look === 'chosen-right') return `${base}: resposta certa`;
    if (look === 'chosen-wrong') return `${base}: resposta errada`;
    return base;
  }
}
