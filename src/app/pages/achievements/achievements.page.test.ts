/*
 * Tests the medals screen with the real data and progress services, a test catalogue of 65 medals
 * and a fresh record; only navigation is replaced by a fake. Each test first changes the record or
 * the catalogue and then creates the screen, because the page takes both arrays when it loads. The
 * helpers count medals from 1, so medal n is card n - 1 on the screen and entry n - 1 in the
 * record. Saves are counted from what the progress service asks for, not from what reaches
 * storage.
 */
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeAchievements, makeProblems, makeTags } from '../../../testing/catalogue';
import { DataService } from '../../services/data.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { ProgressService } from '../../progress/progress.service';
import { AchievementsPage, FIRST_CARDS } from './achievements.page';

describe('AchievementsPage', () => {
  let fixture: ComponentFixture<AchievementsPage>;
  let data: DataService;
  let saveProgress: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    saveProgress = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: Navigator, useValue: new FakeNavigator() }],
    });
    data = TestBed.inject(DataService);
    // the saves the progress asks the store for
    TestBed.inject(ProgressService).saveWanted.subscribe((kind) => kind === 'record' && saveProgress());
    data.defaultTags = makeTags();
    data.defaultProblems = makeProblems([1, 2]);
    data.defaultAchievements = makeAchievements();
    data.userData = data.getNewUserData();
    // what the first start leaves behind: the start counted once
    data.userData.achievements[10].counter = 2;
  });

  // Waits for the page's pending task as well, so it returns once all the batches of cards are
  // drawn, not just the first 10.
  async function render() {
    fixture = TestBed.createComponent(AchievementsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  // Queried afresh on each call: later batches add cards, and a list kept from before would miss
  // them.
  const cards = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('app-achievement-card'));
  const card = (id: number) => cards()[id - 1];
  const medal = (id: number) => card(id).querySelector<HTMLButtonElement>('button')!;
  const picture = (id: number) => medal(id).querySelector('img')!.getAttribute('src');
  const bar = (id: number) => card(id).querySelector('.progress-text')?.textContent?.trim();
  const badge = (id: number) => card(id).querySelector('.new-badge')?.textContent?.trim();
  // The live entry: a change made before `render` is what the page shows, and a read after a tap
  // sees what the page changed.
  const entry = (id: number) => data.userData!.achievements[id - 1];

  it('on a fresh record shows 65 locked medals with their tips in italics and the counted ones at zero done, 11 at 1/3', async () => {
    await render();
    expect(cards()).toHaveLength(65);
    expect(cards().every((c) => c.querySelector('img')!.getAttribute('src') === '/assets/images/medals/0.png')).toBe(true);
    const tip = card(3).querySelector('.tip')!;
    expect(tip.textContent).toBe('Dica 3');
    expect(tip.classList).toContain('fst-italic');
    expect(card(3).textContent).not.toContain('Medalha 3');
    expect(card(3).textContent).not.toContain('Feito 3');
    // An entry's `counter` holds what is left, not what is done: medal 11 was set to 2 and its
    // goal is 3, so it reads 3 - 2 = 1, "1/3". Medals 1 and 2 show no bar at all.
    expect([bar(3), bar(11), bar(44), bar(1), bar(2)]).toEqual(['0/5', '1/3', '0/1000', undefined, undefined]);
    expect(cards().some((c) => c.querySelector('.new-badge'))).toBe(false);
  });

  it('draws the first screenful of cards with its first frame and the others in later tasks, then is stable', async () => {
    fixture = TestBed.createComponent(AchievementsPage);
    // One synchronous pass draws only the first cards. The next batch needs an animation frame and
    // then a timer, so it cannot have run before the expectations below.
    fixture.detectChanges();
    expect(cards()).toHaveLength(FIRST_CARDS);
    expect(card(1).querySelector('.tip')!.textContent).toBe('Dica 1');
    // From here each batch's change of `shownCount` is drawn by itself: 10, 25, 40, 55 and then
    // 65, as the last batch is capped at the total.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(cards()).toHaveLength(65);
    expect(card(65).querySelector('.tip')!.textContent).toBe('Dica 65');
  });

  it('stops drawing cards once the screen is gone', async () => {
    fixture = TestBed.createComponent(AchievementsPage);
    fixture.detectChanges();
    fixture.destroy();
    // Waits on the application because the fixture is gone. It can settle because destroying the
    // page ends its pending task; a batch that still ran would find `_drawingDone` unset and
    // return without adding cards.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(cards()).toHaveLength(FIRST_CARDS);
  });

  it('pairs cards with entries by position, not by id', async () => {
    // a record whose entry ids disagree with the positions must still follow the positions
    entry(2).id = 99;
    entry(2).isUnlocked = true;
    await render();
    // Looked up by id, the entry numbered 99 would match no medal and card 2 would stay locked.
    expect(card(2).querySelector('.name')!.textContent).toBe('Medalha 2');
    expect(picture(2)).toBe('/assets/images/medals/2.png');
  });

  it('shows an unlocked medal with its own picture, name and flavor, no bar, and the badge while new', async () => {
    // Medals 5 and 6 differ only in `isNew`, so the badge expected on 5 alone can come from
    // nothing else. A counter of 0 on an unlocked medal must not bring the bar back.
    Object.assign(entry(5), { counter: 0, isUnlocked: true, isNew: true });
    Object.assign(entry(6), { counter: 0, isUnlocked: true, isNew: false });
    await render();
    expect(picture(5)).toBe('/assets/images/medals/5.png');
    expect(card(5).querySelector('.name')!.textContent).toBe('Medalha 5');
    expect(card(5).querySelector('.flavor')!.textContent).toBe('Feito 5');
    expect(card(5).querySelector('.tip')).toBeNull();
    expect([bar(5), bar(6)]).toEqual([undefined, undefined]);
    expect([badge(5), badge(6)]).toEqual(['!', undefined]);
  });

  it('a tap on a new medal clears the mark on the record and saves once; a second tap does nothing', async () => {
    Object.assign(entry(1), { isUnlocked: true, isNew: true });
    await render();
    medal(1).click();
    await fixture.whenStable();
    expect(entry(1)).toMatchObject({ isUnlocked: true, isNew: false });
    expect(badge(1)).toBeUndefined();
    expect(picture(1)).toBe('/assets/images/medals/1.png');
    expect(saveProgress).toHaveBeenCalledTimes(1);
    // `isNew` is false by now, so `checkMedal` returns before it reaches the progress service and
    // no second save is asked for.
    medal(1).click();
    await fixture.whenStable();
    expect(saveProgress).toHaveBeenCalledTimes(1);
  });

  it('a tap on a locked medal does nothing', async () => {
    await render();
    // One locked medal with progress (11) and one without a counter (1): neither may react.
    medal(11).click();
    medal(1).click();
    await fixture.whenStable();
    expect(saveProgress).not.toHaveBeenCalled();
    // A locked entry already carries `isNew: true`, which is why the page checks `isUnlocked` as
    // well: with `isNew` alone, this tap would clear the mark before the medal was ever won.
    expect(entry(1)).toMatchObject({ isUnlocked: false, isNew: true });
    expect(picture(1)).toBe('/assets/images/medals/0.png');
  });

  it('renders a record shorter than the catalogue without crashing and writes nothing', async () => {
    // Cuts entries 61 to 65, so those cards get `undefined` as their entry while the catalogue
    // still lists 65 medals.
    data.userData!.achievements.length = 60;
    await render();
    expect(cards()).toHaveLength(65);
    expect(card(65).querySelector('.tip')!.textContent).toBe('Dica 65');
    expect(bar(65)).toBeUndefined();
    // `checkMedal` reads the entry it is handed without a null check, so a card without an entry
    // must not emit its event at all.
    medal(65).click();
    await fixture.whenStable();
    expect(saveProgress).not.toHaveBeenCalled();
    // This expectation needs `console.error` to be a spy already; on the plain function it would
    // fail.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('does not run script carried by a tip or a name', async () => {
    const win = window as unknown as Record<string, unknown>;
    // The window is shared between tests, so a value left by an earlier run would spoil the last
    // expectation.
    delete win['pwned'];
    data.defaultAchievements![0].tip = 'Dica <img src=x onerror="window.pwned=1"><script>window.pwned=2</script>';
    data.defaultAchievements![1].name = '<img src=y onerror="window.pwned=3">Nome';
    // A name is drawn only for an unlocked medal, while medal 1 stays locked so that its tip is
    // drawn. Together they cover both texts.
    entry(2).isUnlocked = true;
    await render();
    const root = fixture.nativeElement as HTMLElement;
    // Gathers every attribute whose name begins with "on" from all elements, so a kept handler is
    // found even if its image never tried to load.
    const handlers = Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')));
    expect(handlers).toEqual([]);
    expect(root.querySelector('script')).toBeNull();
    expect(card(1).querySelector('.tip')!.textContent).toContain('Dica');
    expect(card(2).querySelector('.name')!.textContent).toBe('Nome');
    expect(win['pwned']).toBeUndefined();
  });
});
