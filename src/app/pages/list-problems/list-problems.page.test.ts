/*
 * Runs the problem list page on the real data and game services, with only navigation faked. Each
 * test puts a tag and its collected entries into the data service, creates the page, and reads the
 * rendered cards. Opening a card is checked through what the page writes back to the data service
 * and the path it pushes. Paging tests switch to fake timers after the page has opened and step
 * the loading delay by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeProblems, makeTags } from '../../../testing/catalogue';
import { UserTag, UserTagProblem } from '../../models/user-data';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator } from '../../../testing/fake-navigator';
import { ListProblemsPage } from './list-problems.page';

describe('ListProblemsPage', () => {
  let fixture: ComponentFixture<ListProblemsPage>;
  let data: DataService;
  let game: GameService;
  let push: FakeNavigator['push'];

  beforeEach(() => {
    const navigator = new FakeNavigator();
    push = navigator.push;
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: Navigator, useValue: navigator }],
    });
    data = TestBed.inject(DataService);
    game = TestBed.inject(GameService);
    data.defaultTags = makeTags();
    // Forty problems, more than any test lists. Their ids run from 1 in list order, which lets a
    // test compare ids 1 to 25 with the first 25 catalogue entries.
    data.defaultProblems = makeProblems(Array(40).fill(1));
  });

  // Without this, a test that faked setTimeout would leave the next one opening its page on a
  // clock that does not move.
  afterEach(() => vi.useRealTimers());

  async function open(entries: UserTagProblem[]) {
    const userTag: UserTag = { id: 1, problems: entries, totalTagProblems: 40, hasNew: entries.filter((e) => e.isNew).length };
    // The page takes its input from the data service, so this must be set before the component is
    // created. The tag is spread into a new object, so the rename leaves defaultTags unchanged.
    data.currentLibraryData = { defaultTag: { ...data.defaultTags![0], name: 'Crase' }, userTag };
    fixture = TestBed.createComponent(ListProblemsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  const ids = (...list: number[]) => list.map((id) => ({ id, isNew: false }));
  // Ids counted from 1: range(3) gives 1, 2, 3.
  const range = (n: number) => ids(...Array.from({ length: n }, (_, i) => i + 1));
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () => Array.from(root().querySelectorAll<HTMLButtonElement>('button.problem-card'));
  const questions = () => cards().map((c) => c.querySelector('.question')!.textContent);
  const trigger = () => root().querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');

  /** What the user reaching the bottom does: the trigger fires, 100 ms pass. */
  async function reachBottom() {
    // Needs fake timers to be on already, and a trigger still on the page.
    const element = trigger()!;
    const complete = vi.spyOn(element, 'complete').mockResolvedValue(undefined);
    // Spying again on the same element returns the existing spy, so calls from an earlier page
    // load are cleared before counting this one.
    complete.mockClear();
    fixture.componentInstance.doInfinite({ target: element } as unknown as Event);
    // Stopping at 99 ms and then adding 1 ms pins the delay: the count taken in between must still
    // be the old one.
    vi.advanceTimersByTime(99);
    fixture.detectChanges();
    const before = cards().length;
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledOnce();
    return { before, element };
  }

  it.each([
    { size: 7, pages: [7] },
    { size: 10, pages: [10] },
    { size: 11, pages: [10, 11] },
    { size: 25, pages: [10, 20, 25] },
  ])('pages $size problems as $pages', async ({ size, pages }) => {
    await open(range(size));
    // Only the two timeout functions are faked, and only after the page has settled, so promises
    // and rendering keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = [cards().length];
    let last: HTMLIonInfiniteScrollElement | undefined;
    // The length check ends the loop if the trigger never goes away. For 25 problems the counts go
    // 10, 20, 25 in two rounds; a stuck trigger would allow one more round and fail the
    // comparison.
    while (trigger() && shown.length <= pages.length) {
      const { before, element } = await reachBottom();
      expect(before).toBe(shown[shown.length - 1]);
      last = element;
      shown.push(cards().length);
    }
    expect(shown).toEqual(pages);
    expect(trigger()).toBeNull();
    // Lists of up to 10 never had a trigger to keep. For longer ones the reference outlives the
    // element's removal, so its disabled state can still be read.
    if (last) expect(last.disabled).toBe(true);
    expect(questions()).toEqual(Array.from({ length: size }, (_, i) => `Pergunta ${i + 1} _____.`));
  });

  it('lists the problems in the order they were collected, not by id', async () => {
    await open(ids(9, 2, 30, 5));
    expect(questions()).toEqual([9, 2, 30, 5].map((id) => `Pergunta ${id} _____.`));
  });

  it.each([
    { type: 1, answer: 'B', alternative: undefined },
    { type: 2, answer: 'B', alternative: 'B) certo <b>sim</b>' },
    { type: 2, answer: 'A', alternative: 'A) errado <b>não</b>' },
    { type: 3, answer: 'B', alternative: 'B) certo <b>sim</b>' },
  ])(
    'a problem of type $type answered by $answer shows its question as markup and its right alternative: $alternative',
    async ({ type, answer, alternative }) => {
      const problem = data.defaultProblems![0];
      // The catalogue objects are changed in place before the page opens, so it renders these
      // texts.
      Object.assign(problem, { type, answer, question: 'Use <u>crase</u>' });
      problem.alternatives[0].description = 'errado <b>não</b>';
      problem.alternatives[1].description = 'certo <b>sim</b>';
      await open(ids(1));
      const card = cards()[0];
      expect(card.querySelector('.question u')!.textContent).toBe('crase');
      const small = card.querySelector('.small');
      // For type 1 no such element may exist, and the optional access then gives the expected
      // undefined. Comparing innerHTML for the others proves that the markup survives and that the
      // letter comes first.
      expect(small?.innerHTML).toBe(alternative);
    },
  );

  it('shows the badge on each problem still new', async () => {
    await open([
      { id: 4, isNew: true },
      { id: 1, isNew: false },
      { id: 7, isNew: true },
    ]);
    expect(cards().map((c) => c.querySelector('.new-badge')?.textContent ?? '')).toEqual(['!', '', '!']);
  });

  it('switches the match mode off when it starts', async () => {
    // Switched on before the spy is attached, so the spy counts only the page's own call.
    game.setGameMode(true);
    const setGameMode = vi.spyOn(game, 'setGameMode');
    await open(range(3));
    expect(setGameMode).toHaveBeenCalledExactlyOnceWith(false);
    expect(game.isGameOn).toBe(false);
  });

  it('shows the tag name in upper case in its header', async () => {
    await open(range(1));
    expect(root().querySelector('app-page-header')!.textContent!.trim()).toBe('CRASE');
  });

  it('opening the twelfth problem hands index 11 and the whole list, even with only twenty shown', async () => {
    await open(range(25));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One load takes the list from 10 to 20 cards, leaving five of the 25 undisplayed when the
    // card is opened.
    await reachBottom();
    expect(cards()).toHaveLength(20);
    cards()[11].click();
    const handed = data.currentLibraryData!;
    // The index is zero-based, so the twelfth card gives 11.
    expect(handed.currentProblemIndex).toBe(11);
    expect(handed.problemsList).toEqual(data.defaultProblems!.slice(0, 25));
    expect(handed.userTag.problems).toHaveLength(25);
    expect(push).toHaveBeenCalledExactlyOnceWith('/problem');
  });

  it('leaves out an id that names no catalogue problem, keeping the others and their badges in place', async () => {
    await open([
      { id: 3, isNew: false },
      { id: 999, isNew: true },
      { id: 5, isNew: true },
      { id: 6, isNew: false },
    ]);
    expect(questions()).toEqual(['Pergunta 3 _____.', 'Pergunta 5 _____.', 'Pergunta 6 _____.']);
    expect(cards().map((c) => !!c.querySelector('.new-badge'))).toEqual([false, true, false]);
    expect(trigger()).toBeNull();
    cards()[1].click();
    expect(data.currentLibraryData!.problemsList![data.currentLibraryData!.currentProblemIndex!].id).toBe(5);
  });
});
