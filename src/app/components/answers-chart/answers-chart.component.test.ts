/*
 * Renders the chart from a made-up month and checks the resulting DOM: where the bars stand, what
 * the hidden table says and which sentence replaces both when there is nothing to draw. A test
 * builds its days with one helper, renders them with another and then reads the elements back. The
 * fixture is a shared variable that each render replaces, so nothing can be queried before
 * rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DayAnswers } from '../../study/progress-figures';
import { AnswersChartComponent } from './answers-chart.component';

// 2025-03-01 as a day number: the first bar
const FIRST = Date.UTC(2025, 2, 1) / 86_400_000;
/**
 * Keys are positions from 0 to 29, not dates, and each pair is right, then wrong. A day left out
 * gets zeros, and a key above 29 is ignored. Key 4 is 5 March.
 */
const month = (answers: Record<number, [number, number]>): DayAnswers[] =>
  Array.from({ length: 30 }, (_, i) => ({ day: FIRST + i, right: answers[i]?.[0] ?? 0, wrong: answers[i]?.[1] ?? 0 }));

describe('AnswersChartComponent', () => {
  let fixture: ComponentFixture<AnswersChartComponent>;
  const root = () => fixture.nativeElement as HTMLElement;

  async function render(days: DayAnswers[]) {
    fixture = TestBed.createComponent(AnswersChartComponent);
    fixture.componentRef.setInput('days', days);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }
  // The index counts drawn bars, not days: a part without height gets no `rect`, so in the first
  // test index 1 is the day at position 29.
  const rect = (selector: string, index: number) => {
    const element = root().querySelectorAll(selector)[index];
    return ['x', 'y', 'height'].map((name) => Number(element.getAttribute(name)));
  };

  it('stacks wrong answers on right ones, the busiest day as tall as the drawing, the last day at the right', async () => {
    await render(month({ 0: [3, 1], 29: [6, 6] }));
    expect(root().querySelectorAll('.bar-right')).toHaveLength(2);
    expect(root().querySelectorAll('.bar-wrong')).toHaveLength(2);
    // first day: 3 right of a busiest day of 12 fill a quarter of 120 from the bottom, 1 wrong above them
    expect(rect('.bar-right', 0)).toEqual([1.5, 90, 30]);
    expect(rect('.bar-wrong', 0)).toEqual([1.5, 80, 10]);
    // Position 29 gives x = 29 * 10 + 1.5 = 291.5; 6 right and 6 wrong at 10 units each fill all
    // 120.
    expect(rect('.bar-right', 1)).toEqual([291.5, 60, 60]);
    expect(rect('.bar-wrong', 1)).toEqual([291.5, 0, 60]);
    expect(root().querySelector('.chart-top')!.textContent!.trim()).toBe('12');
    expect(Array.from(root().querySelectorAll('.chart-dates span')).map((span) => span.textContent)).toEqual(['01/03', 'Hoje']);
  });

  it('hides the drawing from screen readers and gives them every day in a table', async () => {
    await render(month({ 4: [2, 0], 29: [0, 5] }));
    expect(root().querySelector('svg')!.closest('[aria-hidden="true"]')).not.toBeNull();
    const table = root().querySelector('table')!;
    expect(table.classList).toContain('visually-hidden');
    expect(table.querySelector('caption')!.textContent!.trim()).toBe('Respostas por dia nos últimos 30 dias');
    const rows = Array.from(table.querySelectorAll('tbody tr')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent!.trim()),
    );
    expect(rows).toHaveLength(30);
    expect(rows[4]).toEqual(['05/03', '2', '0']);
    expect(rows[29]).toEqual(['30/03', '0', '5']);
    expect(Array.from(table.querySelectorAll('thead th')).map((cell) => cell.textContent)).toEqual(['Dia', 'Certas', 'Erradas']);
  });

  it('says so when no day had an answer, with neither bars nor table', async () => {
    await render(month({}));
    expect(root().textContent!.trim()).toBe('Nenhuma resposta nos últimos 30 dias.');
    expect(root().querySelector('svg, table')).toBeNull();
  });
});
