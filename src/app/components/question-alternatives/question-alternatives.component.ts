/*
 * Lists a problem's alternatives and shows which one is chosen and, once the parent confirms, how
 * the choice fared. A click on a row goes to `setAnswer`, which stores the id and emits the
 * alternative; the parent answers by setting `isProblemConfirmed`. On each render `lookOf` turns
 * the stored id and the inputs into one look per row, and that look drives classes, icon, label
 * and pressed state.
 */
import { Component, ElementRef, OnChanges, SimpleChanges, inject, input, output } from '@angular/core';
import { Alternative, Problem } from '../../models/content';

/**
 * The first two looks occur only before confirmation, the other four only after it.
 */
export type AlternativeLook = 'idle' | 'selected' | 'not-chosen' | 'chosen-right' | 'chosen-wrong' | 'shown-right';

import { IconComponent } from '../icon/icon.component';

/**
 * The problem's id is part of the track key because letters repeat from one problem to the next:
 * rows are built anew for a new problem, and their entrance animation plays again. The button has
 * no click handler of its own; its click bubbles to the row.
 */
@Component({
  selector: 'app-question-alternatives',
  imports: [IconComponent],
  template: `
    <div class="alternatives position-relative" role="list">
      @for (alternative of problem().alternatives; track problem().id + '-' + alternative.id) {
        @let look = lookOf(alternative);
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events -- the letter button inside is the keyboard path; the row only widens the tap target -->
        <div
          class="alternative d-flex align-items-center animated fadeIn faster look-{{ look }}"
          [class.app-bounce]="look === 'chosen-right'"
          [class.headShake]="look === 'chosen-wrong'"
          role="listitem"
          (click)="setAnswer(alternative)"
        >
          <button
            type="button"
            class="btn letter"
            [class.btn-outline-info]="look === 'idle' || look === 'selected'"
            [class.btn-outline-light]="look === 'not-chosen'"
            [class.btn-success]="look === 'chosen-right'"
            [class.btn-outline-success]="look === 'shown-right'"
            [class.btn-danger]="look === 'chosen-wrong'"
            [class.pressed]="look === 'selected' || look === 'chosen-right' || look === 'chosen-wrong'"
            [attr.aria-pressed]="look !== 'idle' && look !== 'not-chosen'"
            [attr.aria-label]="letterLabel(alternative, look)"
            [attr.aria-describedby]="'alternative-' + problem().id + '-' + alternative.id"
            [attr.aria-keyshortcuts]="alternative.id"
            [disabled]="isProblemConfirmed()"
          >
            @switch (look) {
              @case ('chosen-right') {
                <app-icon name="check-lg" />
              }
              @case ('shown-right') {
                <app-icon name="check-lg" />
              }
              @case ('chosen-wrong') {
                <app-icon name="x-lg" />
              }
              @default {
                {{ alternative.id }}
              }
            }
          </button>
          <span
            class="description running-text"
            [id]="'alternative-' + problem().id + '-' + alternative.id"
            [innerHTML]="alternative.description"
          ></span>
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
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly problem = input.required<Problem>();
  readonly isProblemConfirmed = input(false);
  /** After a wrong choice, also mark the right alternative (in review; a match keeps it hidden). */
  readonly showsRightAnswer = input(false);
  /** The choice a problem shown again was left with (a review's answered mistake); none for a fresh one. */
  readonly restoredChoice = input('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the event name the app's screens bind to
  readonly onSelectAlternative = output<Alternative>();

  /**
   * Id of the chosen alternative; the empty string means no choice yet.
   */
  activeAlternative = '';

  ngOnChanges(changes: SimpleChanges): void {
    // Only a new `problem` resets the choice. Confirming, or a change of `restoredChoice` alone,
    // leaves it as it is.
    if (changes['problem'] && this.problem()) this.activeAlternative = this.restoredChoice();
  }

  setAnswer(alternative: Alternative): void {
    // Confirmation disables the buttons but not the rows' click handler, so the choice is locked
    // here too.
    if (this.isProblemConfirmed()) return;
    this.activeAlternative = alternative.id;
    this.onSelectAlternative.emit(alternative);
  }

  /** The row of the alternative chosen, if any: where the result shows. */
  chosenRow(): HTMLElement | undefined {
    const rows = this._host.nativeElement.querySelectorAll<HTMLElement>('.alternative');
    // Rows are drawn in the order of `alternatives`, so the index in one fits the other. It is -1
    // when nothing is chosen.
    const index = this.problem().alternatives.findIndex((a) => a.id === this.activeAlternative);
    return index >= 0 ? rows[index] : undefined;
  }

  /** The letter button of the first alternative, where the keyboard starts on a new problem. */
  firstLetter(): HTMLElement | undefined {
    return this._host.nativeElement.querySelector<HTMLElement>('.letter') ?? undefined;
  }

  /**
   * With answer B and choice A, confirmed: A is 'chosen-wrong', C is 'not-chosen', and B is
   * 'shown-right' if `showsRightAnswer` is set, else 'not-chosen'.
   */
  lookOf(alternative: Alternative): AlternativeLook {
    const isActive = this.activeAlternative === alternative.id;
    if (!this.isProblemConfirmed()) return isActive ? 'selected' : 'idle';
    const answer = this.problem().answer;
    if (isActive) return this.activeAlternative === answer ? 'chosen-right' : 'chosen-wrong';
    // Confirmed without a choice, the right alternative is not revealed.
    const isRevealed = this.showsRightAnswer() && alternative.id === answer && this.activeAlternative !== '';
    return isRevealed ? 'shown-right' : 'not-chosen';
  }

  /**
   * After confirmation an aria-hidden icon can replace the letter, so the label carries both the
   * letter and the result. 'selected' needs no words here, as `aria-pressed` tells it.
   */
  letterLabel(alternative: Alternative, look: AlternativeLook): string {
    const base = `Alternativa ${alternative.id}`;
    if (look === 'chosen-right') return `${base}: resposta certa`;
    if (look === 'chosen-wrong') return `${base}: resposta errada`;
    if (look === 'shown-right') return `${base}: a resposta certa`;
    return base;
  }
}
