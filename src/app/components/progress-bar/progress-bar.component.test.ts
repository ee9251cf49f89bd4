/*
 * Checks the fill width, the text, the values for assistive technology and the classes of the
 * progress bar. Tests go through render, which creates the bar on the first call of a test and
 * reuses it afterwards, so that a later call acts as a change of inputs on a living component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ProgressBarComponent } from './progress-bar.component';

describe('ProgressBarComponent', () => {
  let fixture: ComponentFixture<ProgressBarComponent>;

  async function render(inputs: Record<string, unknown>) {
    // Reuse matters to the test that follows current over several calls: a new bar each time would
    // have no earlier fill to keep.
    if (!fixture) {
      fixture = TestBed.createComponent(ProgressBarComponent);
      fixture.autoDetectChanges();
    }
    // Only the inputs named in the call are set, so the others keep their values from earlier
    // calls; max stays 10 while current changes.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const bar = root.querySelector<HTMLElement>('[role="progressbar"]')!;
    return {
      width: root.querySelector<HTMLElement>('.progress-bar')!.style.width,
      text: root.querySelector('.progress-text')!.textContent!.trim(),
      aria: ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((name) => bar.getAttribute(name)),
    };
  }

  beforeEach(() => {
    // Makes the next render build a new bar, so no inputs or fill carry over from the previous
    // test.
    fixture = undefined!;
  });

  // Width is rounded up to a whole percent: 1 / 3 is 33.3, shown as 34%. Reversed takes current
  // from max first: 5 - 3 = 2, so 2/5 and 40%.
  it.each([
    ['1 of 3 rounds up', { current: 1, max: 3 }, '34%', '1/3'],
    ['3 of 3 is full', { current: 3, max: 3 }, '100%', '3/3'],
    ['0 of 12 is empty', { current: 0, max: 12 }, '0%', '0/12'],
    ['no current is empty', { max: 12 }, '0%', '0/12'],
    ['reversed 3 of 5 counts from the other end', { current: 3, max: 5, reversed: true }, '40%', '2/5'],
  ])('%s', async (_, inputs, width, text) => {
    const shown = await render(inputs);
    expect(shown.width).toBe(width);
    expect(shown.text).toBe(text);
  });

  it('follows a change of current at once, and keeps the last fill when current drops to 0', async () => {
    expect(await render({ current: 2, max: 10 })).toMatchObject({ width: '20%', text: '2/10' });
    expect(await render({ current: 5 })).toMatchObject({ width: '50%', text: '5/10' });
    // Text and fill part ways here: the text follows to 0/10 while the fill stays at the 50% of
    // the previous step. A bar that starts at 0 is empty, as the table above shows.
    expect(await render({ current: 0 })).toMatchObject({ width: '50%', text: '0/10' });
  });

  it('gives assistive technology the percentage with min and max, not the raw value', async () => {
    expect((await render({ current: 1, max: 3 })).aria).toEqual(['34', '0', '3']);
    // The percentage is taken of max alone: 6 / 12 is 50, whereas counting from min would give (6
    // - 2) / (12 - 2) = 40.
    expect((await render({ current: 6, min: 2, max: 12 })).aria).toEqual(['50', '2', '12']);
  });

  it('paints the fill with the colour class and the stripe flags, and the bar with the extra class', async () => {
    await render({ current: 1, max: 2, color: 'tag-3', striped: true, animated: true, styleClass: 'tag-bar' });
    const root: HTMLElement = fixture.nativeElement;
    const fill = root.querySelector('.progress-bar')!;
    // The colour input is only the end of the class name, after bg-color-. arrayContaining ignores
    // order and allows further classes.
    expect(Array.from(fill.classList)).toEqual(expect.arrayContaining(['bg-color-tag-3', 'progress-bar-striped', 'progress-bar-animated']));
    expect(root.querySelector('[role="progressbar"]')!.classList).toContain('tag-bar');
  });

  it('defaults to the primary colour and no stripes', async () => {
    await render({ current: 1, max: 2 });
    const fill = (fixture.nativeElement as HTMLElement).querySelector('.progress-bar')!;
    expect(fill.classList).toContain('bg-color-primary');
    expect(fill.classList).not.toContain('progress-bar-striped');
  });
});
