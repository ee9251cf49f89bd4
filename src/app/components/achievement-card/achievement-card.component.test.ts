/*
 * Checks what the achievement card draws and emits in its different states. Each test goes through
 * render, which builds a new card, empties the list of emitted entries, sets both inputs, waits
 * for the view to settle and hands back the parts of the DOM to compare. The static row supplies
 * texts and total, while the user's entry decides between locked and unlocked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Achievement } from '../../models/content';
import { UserAchievement } from '../../models/user-data';
import { AchievementCardComponent } from './achievement-card.component';

/**
 * The tags in name and tip let the tests tell rendered markup from escaped text, by looking for a
 * real br or b element.
 */
const COUNTED: Achievement = { id: 21, name: 'Leitor<br>dedicado', tip: 'Leia <b>mais</b>', flavor: 'Leu 25 comentários.', counter: 25 };
const PLAIN: Achievement = { id: 4, name: 'Dúvida', tip: 'Tem certeza?', flavor: 'Mudou de resposta.' };

describe('AchievementCardComponent', () => {
  let fixture: ComponentFixture<AchievementCardComponent>;
  let emitted: UserAchievement[];

  async function render(defaultAchievement: Achievement, achievement: UserAchievement | undefined) {
    fixture = TestBed.createComponent(AchievementCardComponent);
    emitted = [];
    fixture.componentInstance.onClickMedal.subscribe((e) => emitted.push(e));
    // The card's template reads this required input on its first pass, so it has to be set before
    // change detection starts; reading it unset throws.
    fixture.componentRef.setInput('defaultAchievement', defaultAchievement);
    fixture.componentRef.setInput('achievement', achievement);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      root,
      picture: root.querySelector('img')!.getAttribute('src'),
      bar: root.querySelector('.progress-text')?.textContent?.trim(),
      fill: root.querySelector<HTMLElement>('.progress-bar')?.style.width,
    };
  }

  it.each([
    ['none done', 25, '0/25', '0%'],
    ['seven done', 18, '7/25', '28%'],
    ['one left', 1, '24/25', '96%'],
  ])('a locked counted medal with %s shows the events done out of the total', async (_, counter, text, width) => {
    // The entry's counter holds what is still to be done: with 18 left of 25, 25 - 18 = 7 are
    // done, shown as 7/25, and 7 / 25 gives a fill of 28%.
    const shown = await render(COUNTED, { id: 21, counter, isNew: true, isUnlocked: false });
    expect(shown.bar).toBe(text);
    expect(shown.fill).toBe(width);
  });

  it('a locked medal shows its tip as markup and, without a counter, no bar', async () => {
    const counted = await render(COUNTED, { id: 21, counter: 25, isNew: true, isUnlocked: false });
    expect(counted.root.querySelector('.tip b')!.textContent).toBe('mais');
    const plain = await render(PLAIN, { id: 4, isNew: true, isUnlocked: false });
    expect(plain.root.querySelector('.tip')!.textContent).toBe('Tem certeza?');
    expect(plain.bar).toBeUndefined();
  });

  it('an unlocked counted medal shows its picture and its name on two lines, without a bar', async () => {
    const shown = await render(COUNTED, { id: 21, counter: 0, isNew: false, isUnlocked: true });
    expect(shown.picture).toBe('/assets/images/medals/21.png');
    expect(shown.root.querySelector('.name br')).not.toBeNull();
    expect(shown.root.querySelector('.flavor')!.textContent).toBe('Leu 25 comentários.');
    expect(shown.bar).toBeUndefined();
  });

  it.each([
    { state: 'unlocked and new', isUnlocked: true, isNew: true, emits: true },
    { state: 'unlocked and seen', isUnlocked: true, isNew: false, emits: false },
    { state: 'locked and new', isUnlocked: false, isNew: true, emits: false },
  ])('a tap on a medal $state emits the entry: $emits', async ({ isUnlocked, isNew, emits }) => {
    const entry = { id: 4, isNew, isUnlocked };
    const { root } = await render(PLAIN, entry);
    root.querySelector('button')!.click();
    // Comparing the whole list also catches a second emission from a single click.
    expect(emitted).toEqual(emits ? [entry] : []);
  });
});
