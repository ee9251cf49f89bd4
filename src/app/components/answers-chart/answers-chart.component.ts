/*
 * Turns daily counts of right and wrong answers into an SVG of stacked bars and a table with the
 * same numbers. Both come from a single input: computed signals take the scale from the busiest
 * day and the bars from that scale, so a new list updates the whole template. The list has to
 * arrive in order and end today, because nothing here sorts it or checks its dates, and the label
 * under the last bar is a fixed word. When no day has an answer, a sentence takes the place of
 * drawing and table.
 */
import { Component, computed, input } from '@angular/core';
import { DayAnswers } from '../../study/progress-figures';
import { shortDate } from '../../study/study-day';

/** The drawing's own units: one bar per ten across, the tallest bar as high as the drawing. */
const SLOT = 10;
/**
 * Narrower than its slot of 10, which leaves a gap of 1.5 on either side of the bar.
 */
const BAR = 7;
/**
 * In drawing units, not pixels: the styles show the SVG 140px high, and since it does not preserve
 * its aspect ratio, the 120 units stretch to fill that.
 */
const HEIGHT = 120;

/**
 * One day's two parts in drawing units. In SVG y grows downwards, so each y is the top edge of its
 * part, and a taller part starts at a smaller y.
 */
interface Bar {
  /**
   * The template tracks bars by this number, so a day should appear only once in the list.
   */
  day: number;
  x: number;
  rightY: number;
  rightHeight: number;
  wrongY: number;
  wrongHeight: number;
}

/**
 * Answers per day as stacked bars, right below and wrong above, the last day at the right. The
 * drawing is hidden from screen readers, which read the same figures from a table beside it.
 */
@Component({
  selector: 'app-answers-chart',
  template: `
    @if (hasAnswers()) {
      <div class="chart" aria-hidden="true">
        <div class="chart-scale small text-body-secondary">
          <span class="chart-top">{{ top() }}</span>
          <span>0</span>
        </div>
        <svg class="chart-bars" [attr.viewBox]="'0 0 ' + width() + ' ' + height" preserveAspectRatio="none" focusable="false">
          @for (bar of bars(); track bar.day) {
            @if (bar.rightHeight) {
              <rect class="bar-right" [attr.x]="bar.x" [attr.y]="bar.rightY" [attr.width]="barWidth" [attr.height]="bar.rightHeight" />
            }
            @if (bar.wrongHeight) {
              <rect class="bar-wrong" [attr.x]="bar.x" [attr.y]="bar.wrongY" [attr.width]="barWidth" [attr.height]="bar.wrongHeight" />
            }
          }
          <line class="chart-base" x1="0" [attr.y1]="height" [attr.x2]="width()" [attr.y2]="height" />
        </svg>
      </div>
      <div class="chart-dates d-flex justify-content-between small text-body-secondary" aria-hidden="true">
        <span>{{ firstDate() }}</span>
        <span>Hoje</span>
      </div>
      <div class="chart-legend d-flex flex-wrap gap-3 mt-2" aria-hidden="true">
        <span class="d-inline-flex align-items-center gap-1"><span class="swatch swatch-right"></span>Certas</span>
        <span class="d-inline-flex align-items-center gap-1"><span class="swatch swatch-wrong"></span>Erradas</span>
      </div>
      <table class="visually-hidden">
        <caption>
          Respostas por dia nos últimos
          {{
            days().length
          }}
          dias
        </caption>
        <thead>
          <tr>
            <th scope="col">Dia</th>
            <th scope="col">Certas</th>
            <th scope="col">Erradas</th>
          </tr>
        </thead>
        <tbody>
          @for (day of days(); track day.day) {
            <tr>
              <th scope="row">{{ dateOf(day.day) }}</th>
              <td>{{ day.right }}</td>
              <td>{{ day.wrong }}</td>
            </tr>
          }
        </tbody>
      </table>
    } @else {
      <p class="chart-empty mb-0">Nenhuma resposta nos últimos {{ days().length }} dias.</p>
    }
  `,
  styles: `
    .chart {
      display: flex;
      gap: 0.5rem;
    }
    // the bars keep their height at any text size; the scale beside them is read at the text's size
    .chart-bars {
      flex: 1 1 auto;
      min-width: 0;
      height: 140px;
      display: block;
    }
    .chart-scale {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      text-align: right;
      line-height: 1;
    }
    .bar-right {
      fill: var(--bs-success);
    }
    .bar-wrong {
      fill: var(--bs-danger);
    }
    .chart-base {
      stroke: var(--bs-secondary-color);
      stroke-width: 2;
      vector-effect: non-scaling-stroke;
    }
    .swatch {
      display: inline-block;
      width: 0.9em;
      height: 0.9em;
      border-radius: 2px;
    }
    .swatch-right {
      background: var(--bs-success);
    }
    .swatch-wrong {
      background: var(--bs-danger);
    }
  `,
})
export class AnswersChartComponent {
  /** The days to draw, oldest first; the last one is today. */
  readonly days = input.required<readonly DayAnswers[]>();
  /**
   * Template expressions reach class members, not the constants of the module, hence this field
   * and the next.
   */
  readonly height = HEIGHT;
  readonly barWidth = BAR;

  /**
   * Also false for an empty list, which then shows the sentence with a count of 0.
   */
  readonly hasAnswers = computed(() => this.days().some((day) => day.right + day.wrong > 0));
  /** The answers of the busiest day: the height of the drawing. */
  readonly top = computed(() => Math.max(1, ...this.days().map((day) => day.right + day.wrong)));
  /**
   * 30 days make 300 units. The view box follows this width, so more days give thinner bars, not a
   * wider drawing.
   */
  readonly width = computed(() => this.days().length * SLOT);
  readonly firstDate = computed(() => (this.days().length ? shortDate(this.days()[0].day) : ''));
  /**
   * Example: with a busiest day of 8 the scale is 15, so 4 right and 2 wrong at position 2 give
   * heights of 60 and 30, rightY 60, wrongY 30 and x 21.5.
   */
  readonly bars = computed(() => {
    // The divisor is at least 1, so a list without answers gives bars of zero height instead of
    // dividing by zero.
    const scale = HEIGHT / this.top();
    return this.days().map((day, i): Bar => {
      const rightHeight = day.right * scale;
      const wrongHeight = day.wrong * scale;
      return {
        day: day.day,
        x: i * SLOT + (SLOT - BAR) / 2,
        rightY: HEIGHT - rightHeight,
        rightHeight,
        wrongY: HEIGHT - rightHeight - wrongHeight,
        wrongHeight,
      };
    });
  });

  dateOf(day: number): string {
    return shortDate(day);
  }
}
