/*
 * Shows a problem's question in a card. The text is bound as markup, so Angular cleans it before
 * drawing; the component keeps no state and follows its input.
 */
import { Component, input } from '@angular/core';
import { Problem } from '../../models/content';

@Component({
  selector: 'app-question-card',
  template: `
    <div class="card question-card bg-light border-0 shadow-sm">
      <div class="card-body fs-5 running-text" [innerHTML]="problem().question"></div>
    </div>
  `,
  styles: `
    .question-card .card-body {
      line-height: 1.35;
      // in px: at a large text the room goes to the question, and the first alternative stays in
      // view below it
      padding: 12px 16px;
    }
  `,
})
export class QuestionCardComponent {
  readonly problem = input.required<Problem>();
}
