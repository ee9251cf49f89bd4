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
      line-height: 1.4;
    }
    // the card stands in the fixed header: at a large text a long question scrolls in it, leaving
    // the alternatives their room
    .question-card {
      max-height: 35vh;
      overflow-y: auto;
    }
  `,
})
export class QuestionCardComponent {
  readonly problem = input.required<Problem>();
}
