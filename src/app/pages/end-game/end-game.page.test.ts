/*
 * Exercises the end screen against a real GameService and ReviewService, with fakes for storage,
 * achievements, alerts and navigation. The finish helper builds a finished match and then creates
 * the page, whose start-up does the scoring. The fakes write into shared arrays, and log mixes
 * achievement calls with saves so that the tests can check their order as well as their content.
 * beforeEach builds those arrays and the data record anew, so no test sees the changes of another.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeProblems } from '../../../testing/catalogue';
import { FakeAlertService } from '../../../testing/fake-alert';
import { Problem } from '../../models/content';
import { SavedMatch, UserMistake } from '../../models/review';
import { UserData, UserTag } from '../../models/user-data';
import { AchievementService } from '../../services/achievement.service';
import { AlertService } from '../../services/alert.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator, type Move } from '../../../testing/fake-navigator';
import { PersistencyService } from '../../services/persistency.service';
import { EndGamePage } from './end-game.page';
import { ErrorCodes } from '../../constants/error-codes';

/**
 * The ids expected for a newly collected problem whatever its tag. They are written out here
 * instead of read from AchievementTriggers, so a changed id there makes these tests fail.
 */
const COLLECTED_TOTAL = [25, 34, 44, 62];
/**
 * Expected ids by tag id; for one collected problem they follow COLLECTED_TOTAL as a separate
 * call.
 */
const BY_TAG: Record<number, number[]> = {
  1: [20, 29, 38, 49, 53],
  2: [21, 30, 39, 50, 54],
  3: [22, 31, 40, 51, 55],
};

/**
 * Builds new objects on each call, because the page changes problems and hasNew in place. The tag
 * with id n sits at index n - 1, which the tests rely on when they write tags[0] for tag 1.
 */
function userTags(): UserTag[] {
  return [1, 2, 3, 4, 5, 6].map((id) => ({ id, problems: [], totalTagProblems: 20, hasNew: 0 }));
}

describe('EndGamePage', () => {
  let fixture: ComponentFixture<EndGamePage>;
  let game: GameService;
  // Takes the place of DataService. The page and the review service change this same object, so a
  // test can arrange it before finish and read the outcome from it afterwards.
  let data: { userData?: UserData; defaultProblems?: Problem[]; mistakes: UserMistake[]; savedMatch?: SavedMatch };
  /** The achiev calls and saves, in the order they happened; an empty id list changes nothing and is left out. */
  let log: (number[] | 'save')[];
  let saved: UserData[];
  /** The kept mistakes and the stored match as each save found them. */
  let savedWith: { mistakes: UserMistake[]; savedMatch?: SavedMatch }[];
  // The fake navigator's own array, so moves made after beforeEach show up here without asking
  // again.
  let moves: Move[];
  let alerts: FakeAlertService;

  beforeEach(() => {
    log = [];
    saved = [];
    savedWith = [];
    const navigator = new FakeNavigator();
    moves = navigator.moves;
    alerts = new FakeAlertService();
    data = {
      userData: { tags: userTags(), achievements: [], saveVersion: '2.0', totalProblems: 120, totalAchievements: 65 },
      mistakes: [],
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: DataService, useValue: data },
        { provide: AchievementService, useValue: { achiev: (ids: number[]) => ids.length && log.push([...ids]) } },
        {
          provide: PersistencyService,
          useValue: {
            // The clones freeze the data as it was at the moment of the save. Keeping references
            // would also show changes made after the save, and the tests could not tell whether a
            // change was in time to be written.
            saveProgress: async () => {
              log.push('save');
              saved.push(structuredClone(data.userData!));
              savedWith.push(structuredClone({ mistakes: data.mistakes, savedMatch: data.savedMatch }));
            },
          },
        },
        { provide: AlertService, useValue: alerts },
        { provide: Navigator, useValue: navigator },
      ],
    });
    // Injected before any page exists, since finish has to put the match into it first.
    game = TestBed.inject(GameService);
  });

  /** Ends a match of `problems`, the first `rightCount` of them answered right, in that order. */
  async function finish(
    problems: Problem[],
    rightCount: number,
    isRematch = false,
    right = problems.slice(0, rightCount),
    wrong = problems.filter((p) => !right.includes(p)),
  ) {
    // The match has to be complete before the component is created: ngOnInit takes matchState from
    // the service once and scores it straight away. When right is passed explicitly, rightCount
    // has no effect, which is why such calls give 0. Without a wrong list, whatever is not in
    // right counts as wrong, in match order.
    game.setGameMode(true, isRematch);
    game.gameProblems = problems;
    game.matchState = game.getNewMatchState(problems.length, isRematch);
    game.matchState.questionsRight.push(...right);
    game.matchState.questionsWrong.push(...wrong);
    fixture = TestBed.createComponent(EndGamePage);
    // The first change detection runs ngOnInit, so the scoring, the achievement calls and the save
    // start here.
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  // A function and not a constant, because fixture is assigned anew by each call of finish.
  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)!.textContent!.trim();
  // Compares the whole trimmed label, so "Novo Jogo" is not confused with a longer label that
  // contains it. The review link carries a count and has its own lookup below.
  const button = (label: string) =>
    Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent!.trim() === label)!;
  // Skips the ids logged while collecting problems. If nothing was saved, indexOf gives -1 and the
  // whole log comes back, so tests using this also check the save itself.
  const afterSave = () => log.slice(log.indexOf('save') + 1);
  // Tags run 1 to 6 and start over: a match of 10 has the tags 1, 2, 3, 4, 5, 6, 1, 2, 3, 4, with
  // problem ids counting from 1.
  const match = (size: number) => makeProblems(Array.from({ length: size }, (_, i) => (i % 6) + 1));

  // The rows sit on the edges of the bands: 16 of 20 is exactly 80% and still gets two stars, 17
  // of 20 is 85% and gets three, and 4 of 10 is exactly 40% and falls to the last band.
  it.each([
    [10, 10, [2, 2, 2], 4, 'Incrível'],
    [9, 10, [1, 1, 1], 3, 'Parabéns!'],
    [8, 10, [1, 1, 0], 2, 'Quase lá!'],
    [5, 10, [1, 1, 0], 2, 'Quase lá!'],
    [4, 10, [1, 0, 0], 1, 'Continue treinando!'],
    [0, 10, [1, 0, 0], 1, 'Continue treinando!'],
    [17, 20, [1, 1, 1], 3, 'Parabéns!'],
    [16, 20, [1, 1, 0], 2, 'Quase lá!'],
  ])('%s of %s right shows stars %j, mascot %s and "%s"', async (right, total, stars, tiko, message) => {
    await finish(match(total), right);
    expect(text('.message')).toBe(message);
    expect(text('.score')).toBe(`${right}/${total}`);
    expect(Array.from(root().querySelectorAll('img.star')).map((img) => img.getAttribute('src'))).toEqual(
      stars.map((s) => `/assets/images/star${s}.gif`),
    );
    expect(root().querySelector('img.tiko')!.getAttribute('src')).toBe(`/assets/images/tiko${tiko}.png`);
    expect(game.matchState).toMatchObject({ stars, tikoImage: tiko, tikoFeedbackMessage: message });
  });

  // The second number is the count of wrong answers. Inner lists are separate achiev calls: a
  // perfect rematch of 20 gives one call with the size, perfect and longer-match ids, then a
  // second with the rematch ids. A match of 10 never carries id 9, as that one needs a longer
  // match.
  it.each<[string, number, number, boolean, number[][]]>([
    ['10 all right', 10, 0, false, [[1, 16]]],
    ['10 all wrong', 10, 10, false, [[1]]],
    ['20 with one wrong', 20, 1, false, [[13, 9]]],
    ['30 with a wrong', 30, 1, false, [[14, 9]]],
    ['50 all right', 50, 0, false, [[15, 19, 9]]],
    [
      'a perfect rematch of 20',
      20,
      0,
      true,
      [
        [13, 17, 9],
        [2, 3],
      ],
    ],
    ['a rematch of 10 with mistakes', 10, 3, true, [[1], [2, 3]]],
  ])('%s feeds the size list in one call after the save, then the rematch ids', async (_, size, wrong, isRematch, expected) => {
    await finish(match(size), size - wrong, isRematch);
    expect(log.filter((e) => e === 'save')).toHaveLength(1);
    expect(afterSave()).toEqual(expected);
  });

  it('collects each new right answer in confirm order, feeding the totals then its tag; known ones and unknown tags feed nothing', async () => {
    // ids 1..10; problem 4 has a tag the progress record does not know
    const problems = makeProblems([1, 2, 1, 9, 3, 1, 4, 4, 4, 4]);
    // The gap skips problem 5, which is left out of the right answers below and so ends up among
    // the wrong ones.
    const [p1, p2, p3, p4, , p6] = problems;
    // Problem 3 has tag 1, so this entry makes it already known before the match.
    data.userData!.tags[0].problems.push({ id: 3, isNew: false });

    await finish(problems, 0, false, [p6, p2, p3, p4, p1]);

    // Traced in confirm order: 6 feeds tag 1, 2 feeds tag 2, 3 is known, 4 has the unknown tag 9,
    // and 1 feeds tag 1 again. The closing [1] is the size call, without the perfect id because 5
    // of 10 were right.
    expect(log).toEqual([COLLECTED_TOTAL, BY_TAG[1], COLLECTED_TOTAL, BY_TAG[2], COLLECTED_TOTAL, BY_TAG[1], 'save', [1]]);
    const tags = data.userData!.tags;
    expect(tags[0].problems).toEqual([
      { id: 3, isNew: false },
      { id: 6, isNew: true },
      { id: 1, isNew: true },
    ]);
    // Counts the two problems added by this match; the seeded entry has isNew false and is not
    // part of it.
    expect(tags[0].hasNew).toBe(2);
    expect(tags[1]).toMatchObject({ problems: [{ id: 2, isNew: true }], hasNew: 1 });
    // problem 5 was answered wrong
    expect(tags[2]).toMatchObject({ problems: [], hasNew: 0 });
    // The unknown tag 9 must not add a record of its own.
    expect(tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // the one save carries every collected problem
    expect(saved).toEqual([data.userData]);
    // The score counts right answers, not collected problems: 3 and 4 added nothing to the record
    // but are among the five.
    expect(text('.score')).toBe('5/10');
  });

  it('marks its match as scored, so that no later visit to the end screen runs its steps again', async () => {
    await finish(match(10), 3);
    // toBe checks for the very same object, since a different match with equal contents must not
    // count as scored.
    expect(game.scoredMatchState).toBe(game.matchState);
  });

  it('adds to a hasNew already raised, and collects nothing twice within one match', async () => {
    const problems = match(10);
    data.userData!.tags[0].hasNew = 3;
    // The same problem is listed as right twice. The second pass finds the entry pushed by the
    // first, so hasNew goes from 3 to 4 and not to 5.
    await finish(problems, 0, false, [problems[0], problems[0]]);
    expect(data.userData!.tags[0]).toMatchObject({ problems: [{ id: 1, isNew: true }], hasNew: 4 });
    expect(log.slice(0, log.indexOf('save'))).toEqual([COLLECTED_TOTAL, BY_TAG[1]]);
  });

  it('passes over a tag entry that lacks its problem list, without crashing', async () => {
    const problems = match(10);
    // Problem 1 has tag 1 and is passed over; problem 2 has tag 2 and must still be collected,
    // which shows that the loop goes on after a damaged entry.
    delete (data.userData!.tags[0] as Partial<UserTag>).problems;
    await finish(problems, 2);
    expect(data.userData!.tags[1].problems).toEqual([{ id: 2, isNew: true }]);
    expect(log).toEqual([COLLECTED_TOTAL, BY_TAG[2], 'save', [1]]);
    expect(text('.score')).toBe('2/10');
  });

  it('a record the collection cannot work on still shows the score and saves; the failure is reported once', async () => {
    const problems = match(10);
    // The null entry alone is survivable, as the lookup tolerates it. The throwing push on tag 1
    // is what breaks the collection, at the first right answer.
    data.userData!.tags[1] = null as unknown as UserTag;
    Object.defineProperty(data.userData!.tags[0].problems, 'push', {
      value: () => {
        throw new TypeError('not a list one can add to');
      },
    });
    await finish(problems, 7);
    expect(alerts.errors).toEqual([{ code: 110, description: ErrorCodes.LIBRARY_UPDATE.description }]);
    // No collection ids appear because push throws before the achievement calls for that problem.
    // The save and the size call come after the catch and are still made.
    expect(log).toEqual(['save', [1]]);
    expect(text('.score')).toBe('7/10');
    button('VOLTAR').click();
    expect(moves).toEqual([['replace', '']]);
  });

  it('"Novo Jogo" asks first; "JOGAR!" starts a rematch of the same size while this screen keeps its own result', async () => {
    // The real startNewGame runs in this test, so it needs a catalogue larger than the match of
    // 20.
    data.defaultProblems = match(40);
    await finish(match(20), 12);
    const shown = game.matchState!;
    // A spy without a replacement calls through to the real method, so the current match really is
    // exchanged.
    const startNewGame = vi.spyOn(game, 'startNewGame');

    button('Novo Jogo').click();
    await fixture.whenStable();
    expect(alerts.presented).toHaveLength(1);
    const { options } = alerts.presented[0];
    expect(options.header).toBe('Iniciar uma Nova Partida?');
    expect(options.message).toBeUndefined();
    expect(options.buttons![0]).toStrictEqual({ text: 'Cancelar' });
    expect(options.buttons![1]).toMatchObject({ text: 'JOGAR!', role: 'destructive' });
    expect(startNewGame).not.toHaveBeenCalled();

    // The alert fake records the dialog without showing it, so the test presses the button by
    // calling its handler.
    options.buttons![1].handler!();
    expect(startNewGame).toHaveBeenCalledWith(20, true);
    expect(game.matchState).not.toBe(shown);
    expect(game.matchState).toMatchObject({ totalProblems: 20, isRematch: true, questionsRight: [] });
    expect(moves).toEqual([['setRoot', 'problem']]);
    await fixture.whenStable();
    // The service now holds a new match with no answers. The screen still reads 12/20 because it
    // keeps its own reference to the finished one.
    expect(text('.score')).toBe('12/20');
  });

  it('"VOLTAR" replaces this screen with home', async () => {
    await finish(match(10), 5);
    button('VOLTAR').click();
    expect(moves).toEqual([['replace', '']]);
    expect(alerts.presented).toEqual([]);
  });

  describe('the mistakes', () => {
    // Matches the start of the label, as the count in brackets varies. The result may be
    // undefined, and the test of a perfect match depends on that.
    const reviewLink = () =>
      Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => /^Revisar erros/.test(b.textContent!.trim()));

    it('keeps each wrong answer (new, or one more miss) and lets the right ones go, in the one save that drops the finished match', async () => {
      const problems = match(10);
      // A lower bound for lastMissed, so the test needs no fake clock.
      const before = Date.now();
      // Covers three cases: 2 and 9 are missed again in this match, while 40 is not part of it and
      // has to stay untouched.
      data.mistakes.push({ id: 2, misses: 1, lastMissed: 5 }, { id: 9, misses: 2, lastMissed: 6 }, { id: 40, misses: 1, lastMissed: 7 });
      data.savedMatch = { size: 10, isRematch: false, problemIds: problems.map((p) => p.id), answers: [], savedAt: 1 };
      // right: 1, 3..8; wrong, in the order missed: 9, 2, 10
      await finish(problems, 0, false, [problems[0], ...problems.slice(2, 8)], [problems[8], problems[1], problems[9]]);

      expect(savedWith).toHaveLength(1);
      const [{ mistakes, savedMatch }] = savedWith;
      // The finished match must be gone before the save runs. Cleared afterwards, it would still
      // be in the stored data and be offered again.
      expect(savedMatch).toBeUndefined();
      // Entries already kept hold their place and gain one miss, so 2 goes from 1 to 2 and 9 from
      // 2 to 3. Problem 10 is new and goes to the end with one miss, although the order missed was
      // 9, 2, 10.
      expect(mistakes.map(({ id, misses }) => [id, misses])).toEqual([
        [2, 2],
        [9, 3],
        [40, 1],
        [10, 1],
      ]);
      // a problem this catalogue lacks keeps its entry as it was
      expect(mistakes[2].lastMissed).toBe(7);
      for (const m of [mistakes[0], mistakes[1], mistakes[3]]) expect(m.lastMissed).toBeGreaterThanOrEqual(before);
    });

    it('a match right from first to last shows no review line, and lets its problems go from the kept mistakes', async () => {
      data.mistakes.push({ id: 4, misses: 3, lastMissed: 1 });
      await finish(match(10), 10);
      expect(reviewLink()).toBeUndefined();
      expect(data.mistakes).toEqual([]);
    });

    it('"Revisar erros (N)" under the score opens the review over this match\'s wrong problems, in the order missed', async () => {
      const problems = match(10);
      // Ids 7, 3, 9, deliberately not ascending: a review sorted by id or by match order would
      // fail the comparison below.
      const wrong = [problems[6], problems[2], problems[8]];
      await finish(
        problems,
        0,
        false,
        problems.filter((p) => !wrong.includes(p)),
        wrong,
      );

      const link = reviewLink()!;
      expect(link.textContent!.trim()).toBe('Revisar erros (3)');
      expect(link.classList).toContain('btn-link');
      expect(link.previousElementSibling!.classList).toContain('score');
      link.click();
      expect(game.reviewProblems).toEqual(wrong);
      // A push, unlike the replace and setRoot of the other two buttons.
      expect(moves).toEqual([['push', 'problem']]);
    });
  });
});
