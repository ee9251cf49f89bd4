/*
 * Checks the card in its two states, with questions due and with none, and the switch between them
 * while it stays on screen. Each test renders with a count, then reads the texts or presses the
 * button; a counter fed by the component's output shows whether a review was asked for.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DailyReviewComponent } from './daily-review.component';

describe('DailyReviewComponent', () => {
  let fixture: ComponentFixture<DailyReviewComponent>;
  let reviews: number;
  const root = () => fixture.nativeElement as HTMLElement;
  // Gives undefined for a missing element, so the comparison fails with a clear mismatch instead
  // of throwing.
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();

  async function render(dueCount: number) {
    fixture = TestBed.createComponent(DailyReviewComponent);
    reviews = 0;
    // Subscribed anew for each fixture, with the counter back at 0, so clicks from an earlier test
    // do not add up.
    fixture.componentInstance.onReview.subscribe(() => reviews++);
    fixture.componentRef.setInput('dueCount', dueCount);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  it.each([
    [12, '12 questões para revisar'],
    [1, '1 questão para revisar'],
  ])('with %i due shows "Revisão do dia", "%s" and "Revisar", which starts the review', async (due, line) => {
    await render(due);
    expect(text('h2')).toBe('Revisão do dia');
    expect(text('.due-text')).toBe(line);
    const button = root().querySelector<HTMLButtonElement>('button')!;
    expect(button.textContent!.trim()).toBe('Revisar');
    button.click();
    expect(reviews).toBe(1);
  });

  it('with none due says there is nothing to review today, without a button', async () => {
    await render(0);
    expect(text('h2')).toBe('Revisão do dia');
    expect(text('p')).toBe('Nada para revisar hoje. Volte amanhã!');
    expect(root().querySelector('button')).toBeNull();
  });

  // Goes from 3 to 0 to 2 on the same fixture, so the button's branch must both disappear and come
  // back.
  it('follows the count as it changes', async () => {
    await render(3);
    fixture.componentRef.setInput('dueCount', 0);
    await fixture.whenStable();
    expect(root().querySelector('button')).toBeNull();
    fixture.componentRef.setInput('dueCount', 2);
    await fixture.whenStable();
    expect(text('.due-text')).toBe('2 questões para revisar');
  });
});
