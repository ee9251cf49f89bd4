/*
 * Drives the rendered component through clicks and inputs, then checks what is drawn and emitted
 * before and after confirmation. Each test gets a fresh fixture showing problem 1, whose right
 * answer is A, and an `emitted` list that collects the output's events. `tap` and `set` wait for
 * the fixture to settle, so `look` can then read a row's DOM and reduce it to values that compare
 * easily. A choice has to be tapped before `isProblemConfirmed` is set, because the component
 * ignores taps after that.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Alternative, Problem } from '../../models/content';
import { QuestionAlternativesComponent } from './question-alternatives.component';

/**
 * The id goes into the question and the descriptions while the alternative ids stay A, B and C, so
 * two problems differ in text but share their letters. The first description carries a tag to
 * exercise the rich-text binding.
 */
function problem(id: number, answer = 'A'): Problem {
  return {
    id,
    type: 1,
    question: `Pergunta ${id}`,
    id_tag: 1,
    answer,
    comment: '',
    alternatives: [
      { id: 'A', description: `<i>primeira</i> ${id}` },
      { id: 'B', description: `segunda ${id}` },
      { id: 'C', description: `terceira ${id}` },
    ],
  };
}

/** The Bootstrap Icons name of the icon drawn inside an element, if any. */
const iconOf = (element: Element) => Array.from(element.querySelector('app-icon svg')?.classList ?? []).find((c) => c.startsWith('bi-'));

/**
 * `look` reports which of these classes a button has. The result is a list, so a button that
 * wrongly had two colours at once would fail the comparison as well.
 */
const COLOURS = ['btn-outline-info', 'btn-outline-light', 'btn-success', 'btn-danger', 'btn-outline-success'];
const ANIMATIONS = ['app-bounce', 'headShake'];

describe('QuestionAlternativesComponent', () => {
  let fixture: ComponentFixture<QuestionAlternativesComponent>;
  let emitted: Alternative[];

  const root = () => fixture.nativeElement as HTMLElement;
  // Finds the row by a word of its description, since the letter is no longer in the button once
  // an icon has replaced it. For 'B' it looks for the text 'segunda'.
  const row = (id: string) =>
    Array.from(root().querySelectorAll<HTMLElement>('.alternative')).find((r) =>
      r.querySelector('.description')!.textContent!.includes(descriptionWord(id)),
    )!;
  const descriptionWord = (id: string) => ({ A: 'primeira', B: 'segunda', C: 'terceira' })[id]!;
  const letter = (id: string) => row(id).querySelector<HTMLButtonElement>('button.letter')!;
  /** What a user sees of one row, reduced to the parts that tell the looks apart. */
  const look = (id: string) => {
    const button = letter(id);
    // `shows` falls back to the letter when there is no icon: a selected B gives 'B', while a
    // confirmed wrong choice gives 'bi-x-lg'.
    return {
      colour: COLOURS.filter((c) => button.classList.contains(c)),
      pressed: button.classList.contains('pressed'),
      shows: iconOf(button) ?? button.textContent!.trim(),
      rowLook: Array.from(row(id).classList).filter((c) => c.startsWith('look-')),
      animation: ANIMATIONS.filter((c) => row(id).classList.contains(c)),
    };
  };

  // Goes through `setInput` so that the component's `ngOnChanges` runs as it would under a
  // parent's binding, then waits until the new state is drawn.
  async function set(name: 'problem' | 'isProblemConfirmed' | 'showsRightAnswer', value: unknown) {
    fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  async function tap(id: string, part: 'row' | 'letter' | 'description' = 'row') {
    // The click listener sits on the row, so a click on the letter or the description reaches it
    // by bubbling.
    const target = part === 'row' ? row(id) : part === 'letter' ? letter(id) : row(id).querySelector<HTMLElement>('.description')!;
    target.click();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    fixture = TestBed.createComponent(QuestionAlternativesComponent);
    fixture.componentRef.setInput('problem', problem(1));
    // With automatic change detection on, waiting for `whenStable` is enough to see the effect of
    // a tap or an input; no test has to call `detectChanges` itself.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    emitted = [];
    // The callback reads the variable `emitted` at each event, so a test may assign a new array to
    // it and keep collecting.
    fixture.componentInstance.onSelectAlternative.subscribe((a) => emitted.push(a));
  });

  // The answer is A in all three cases. Tapping C with the reveal on marks A as shown right; with
  // the reveal off A looks like B; tapping A itself leaves nothing to reveal.
  it.each([
    ['a wrong choice, shown', true, 'C', { A: 'look-shown-right', B: 'look-not-chosen', C: 'look-chosen-wrong' }],
    ['a wrong choice, kept hidden', false, 'C', { A: 'look-not-chosen', B: 'look-not-chosen', C: 'look-chosen-wrong' }],
    ['a right choice, shown', true, 'A', { A: 'look-chosen-right', B: 'look-not-chosen', C: 'look-not-chosen' }],
  ])('the right alternative after %s', async (_, shows, tapped, looks) => {
    await set('showsRightAnswer', shows);
    await tap(tapped);
    // before confirmation nothing tells which one is right
    expect(root().querySelector('.look-shown-right')).toBeNull();
    await set('isProblemConfirmed', true);
    expect({ A: look('A').rowLook[0], B: look('B').rowLook[0], C: look('C').rowLook[0] }).toEqual(looks);
    // Only the first case has a revealed row. It gets the check icon but neither the pressed state
    // nor the animation, which belong to the row the user chose.
    if (looks.A === 'look-shown-right') {
      expect(look('A')).toMatchObject({ colour: ['btn-outline-success'], pressed: false, shows: 'bi-check-lg', animation: [] });
    }
  });

  it('lists the alternatives in order, with their letters and rich-text descriptions', () => {
    const rows = Array.from(root().querySelectorAll('.alternative'));
    expect(rows.map((r) => r.querySelector('button.letter')!.textContent!.trim())).toEqual(['A', 'B', 'C']);
    // Finding an `i` element shows that the description was rendered as markup rather than printed
    // as text.
    expect(rows[0].querySelector('.description i')!.textContent).toBe('primeira');
  });

  // Columns are the name, whether the problem is confirmed, the row tapped first (null for none),
  // the row examined and its expected look. `showsRightAnswer` keeps its default of false here, so
  // 'shown-right' does not occur.
  it.each([
    ['idle', false, null, 'A', { colour: ['btn-outline-info'], pressed: false, shows: 'A', rowLook: ['look-idle'], animation: [] }],
    ['selected', false, 'B', 'B', { colour: ['btn-outline-info'], pressed: true, shows: 'B', rowLook: ['look-selected'], animation: [] }],
    [
      'not chosen, the right one after a wrong choice',
      true,
      'B',
      'A',
      { colour: ['btn-outline-light'], pressed: false, shows: 'A', rowLook: ['look-not-chosen'], animation: [] },
    ],
    [
      'not chosen, another row after a right choice',
      true,
      'A',
      'C',
      { colour: ['btn-outline-light'], pressed: false, shows: 'C', rowLook: ['look-not-chosen'], animation: [] },
    ],
    [
      'chosen right',
      true,
      'A',
      'A',
      { colour: ['btn-success'], pressed: true, shows: 'bi-check-lg', rowLook: ['look-chosen-right'], animation: ['app-bounce'] },
    ],
    [
      'chosen wrong',
      true,
      'C',
      'C',
      { colour: ['btn-danger'], pressed: true, shows: 'bi-x-lg', rowLook: ['look-chosen-wrong'], animation: ['headShake'] },
    ],
  ])('look %s', async (_, confirmed, tapped, target, expected) => {
    // The tap comes before the confirmation; in the other order it would be ignored and the chosen
    // rows would read 'look-not-chosen'.
    if (tapped) await tap(tapped);
    await set('isProblemConfirmed', confirmed);
    expect(look(target)).toEqual(expected);
  });

  it('gives the description its weight and colour through the row look', async () => {
    // the stylesheet ties bold to selected and chosen rows, grey to unchosen ones, green and red to the result
    await tap('B');
    // Reads the computed style instead of a class, so the test also fails if the stylesheet stops
    // matching the row's look class.
    expect(getComputedStyle(row('B').querySelector('.description')!).fontWeight).toBe('700');
    expect(getComputedStyle(row('A').querySelector('.description')!).fontWeight).not.toBe('700');
  });

  it('after a wrong choice the right row looks exactly like the other unchosen one', async () => {
    await tap('B');
    await set('isProblemConfirmed', true);
    // The two rows may differ in their letter alone, so C's look with 'A' put in for `shows` must
    // equal A's look.
    expect(look('A')).toEqual({ ...look('C'), shows: 'A' });
    // Comparing the full class strings also catches a telling class that `look` does not collect.
    expect(letter('A').className).toBe(letter('C').className);
    expect(row('A').className).toBe(row('C').className);
  });

  it('before confirmation nothing tells which alternative is right', async () => {
    const unrevealing = () => {
      expect(root().querySelector('app-icon, .bi-check-lg, .bi-x-lg, .btn-success, .btn-danger, .app-bounce, .headShake')).toBeNull();
      // The word 'resposta' occurs in the accessible labels of judged rows, so this covers a hint
      // that only a screen reader would give away.
      expect(root().innerHTML).not.toContain('resposta');
    };
    unrevealing();
    expect(row('A').className).toBe(row('B').className);
    await tap('B');
    unrevealing();
    // the right answer A and the other unselected C are drawn alike
    expect(row('A').className).toBe(row('C').className);
    expect(letter('A').className).toBe(letter('C').className);
  });

  // Tapping the selected row again does not toggle it off, and each tap emits once even when it
  // starts on the button inside the row.
  it('three taps on one row, on any part of it, emit three events and keep it selected', async () => {
    await tap('B', 'row');
    await tap('B', 'letter');
    await tap('B', 'description');
    expect(emitted).toEqual([
      { id: 'B', description: 'segunda 1' },
      { id: 'B', description: 'segunda 1' },
      { id: 'B', description: 'segunda 1' },
    ]);
    expect(look('B').rowLook).toEqual(['look-selected']);
  });

  it('the last tapped row is the selected one', async () => {
    await tap('A');
    await tap('C');
    expect(['A', 'B', 'C'].map((id) => look(id).rowLook[0])).toEqual(['look-idle', 'look-idle', 'look-selected']);
  });

  it('taps after confirmation emit nothing and change nothing', async () => {
    await tap('B');
    await set('isProblemConfirmed', true);
    // Drops the event of the tap on B, so that anything found later must come from the taps after
    // confirmation.
    emitted = [];
    const before = ['A', 'B', 'C'].map(look);
    // the overlay takes real taps; a tap that still reaches a row is ignored as well
    await tap('A');
    // `click()` dispatches straight to the element and bypasses the overlay, which puts the guard
    // in `setAnswer` itself to the test.
    await tap('C', 'description');
    expect(emitted).toEqual([]);
    expect(['A', 'B', 'C'].map(look)).toEqual(before);
    expect(fixture.componentInstance.activeAlternative).toBe('B');
  });

  it('covers the widget with the overlay only after confirmation', async () => {
    expect(root().querySelector('.overlay')).toBeNull();
    await tap('A');
    expect(root().querySelector('.overlay')).toBeNull();
    await set('isProblemConfirmed', true);
    expect(root().querySelector('.alternatives > .overlay')).not.toBeNull();
    // The overlay stops pointer taps only; disabling the buttons closes the keyboard path too.
    expect(Array.from(root().querySelectorAll<HTMLButtonElement>('button.letter')).every((b) => b.disabled)).toBe(true);
  });

  it('a new problem starts with nothing selected, even when its alternative ids repeat', async () => {
    await tap('A');
    // Problem 2 again has an alternative 'A', so a selection kept by id alone would carry over to
    // the new problem's first row.
    await set('problem', problem(2, 'B'));
    expect(root().querySelector('.alternative .description')!.textContent).toContain('primeira 2');
    expect(['A', 'B', 'C'].map((id) => look(id).rowLook[0])).toEqual(['look-idle', 'look-idle', 'look-idle']);
    expect(fixture.componentInstance.activeAlternative).toBe('');
  });
});
