import { Component, input } from '@angular/core';
import { Problem } from '../../models/content';

@Component({
  selector: 'app-question-card',
  template: `
    <div class="card question-card bg-light border-0 shadow-sm">
      <div class="card-body fs-5" [innerHTML]="problem().question"></div>
    </div>
  `,
  styles: `
    .question-card .card-body {
      line-height: 1.4;
    }
  `,
})
export class QuestionCardComponent {
  readonly problem = input.required<Problem>();
}
