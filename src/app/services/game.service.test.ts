/*
 * Checks how `GameService` draws, stores, restores and resumes matches, and the random drawing in
 * `Utils` it rests on. Before each `GameService` test a fresh catalogue is put behind a plain
 * `DataService` object and a fake navigator, while the progress and lock services are the real
 * ones. Two logs carry the evidence: `atSetRoot` holds what the service looked like at the moment
 * of each root change, and `matchSaves` holds a copy of each match save asked for. The drawing
 * tests need none of this and call `Utils` directly, with `Math.random` either scripted or left
 * real.
 */
import { TestBed } from '@angular/core/testing';
import { makeProblems } from '../../testing/catalogue';
import { Problem } from '../models/content';
import { DataService } from './data.service';
import { GameService } from './game.service';
import { Navigator } from './navigator.service';
import { MatchLockService } from './match-lock.service';
import { ProgressService } from '../progress/progress.service';
import { SavedMatch } from '../models/review';
import { FakeNavigator } from '../../testing/fake-navigator';
import { Utils } from './utils';

/** Makes Math.random give these values in turn, then keep giving the last one. */
function stubRandom(...values: number[]) {
  let next = 0;
  // The index stops at the last value, so `stubRandom(0, 0.5)` gives 0, 0.5, 0.5 and so on,
  // however often the code draws again after a repeat.
  return vi.spyOn(Math, 'random').mockImplementation(() => values[Math.min(next++, values.length - 1)]);
}

describe('GameService', () => {
  let game: GameService;
  let catalogue: Problem[];
  let data: { defaultProblems: Problem[]; savedMatch?: SavedMatch };
  let matchSaves: (SavedMatch | undefined)[];
  /** What the service held when it asked for the problem screen. */
  let atSetRoot: { path: string; replaceHistory?: boolean; isGameOn: boolean; isRematch: boolean; problems?: Problem[]; state?: unknown }[];

  beforeEach(() => {
    // Thirty problems whose ids run from 1 to 30 in catalogue order, so the problem with id n sits
    // at position n - 1. Many expectations below count on that shift.
    catalogue = makeProblems(Array.from({ length: 30 }, (_, i) => (i % 6) + 1));
    data = { defaultProblems: catalogue };
    matchSaves = [];
    atSetRoot = [];
    const navigator = new FakeNavigator();
    // The values are read during the move, not after the call, so a match that was drawn or
    // switched on only after `setRoot` would show up here as missing. `game` is assigned further
    // down, which is fine because nothing moves before then.
    navigator.onMove = ([kind, path], replaceHistory) => {
      if (kind === 'setRoot') {
        atSetRoot.push({
          path,
          replaceHistory,
          isGameOn: game.isGameOn,
          isRematch: game.isRematch,
          problems: game.gameProblems,
          state: game.matchState,
        });
      }
    };
    // `data` is handed over by reference and the service reads it at each call, so a test can set
    // `data.savedMatch` or cut the catalogue after the service exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: Navigator, useValue: navigator },
      ],
    });
    const progress = TestBed.inject(ProgressService);
    // Cloned at once, so that later answers cannot change a save already logged. A dropped match
    // is logged as `undefined`, which is why the list's type allows it.
    progress.saveWanted.subscribe((kind) => kind === 'match' && matchSaves.push(structuredClone(progress.savedMatch)));
    game = TestBed.inject(GameService);
  });

  it('starts with match mode off and nothing drawn', () => {
    expect([game.isGameOn, game.isRematch, game.gameProblems, game.matchState]).toEqual([false, false, undefined, undefined]);
  });

  it('startNewGame(10) switches match mode on, draws ten distinct catalogue problems and a fresh state, then opens the problem screen', () => {
    game.startNewGame(10);

    expect(game.isGameOn).toBe(true);
    expect(game.isRematch).toBe(false);
    const problems = game.gameProblems!;
    expect(problems).toHaveLength(10);
    expect(new Set(problems.map((p) => p.id)).size).toBe(10);
    // the catalogue's own records, not copies
    for (const problem of problems) expect(catalogue).toContain(problem);
    expect(game.matchState).toEqual({
      totalProblems: 10,
      questionsRight: [],
      questionsWrong: [],
      isRematch: false,
      timeOver: 0,
      timeStarted: 0,
      isOver: false,
      stars: [],
      tikoImage: 0,
      tikoFeedbackMessage: '',
    });
    expect(atSetRoot).toEqual([
      { path: 'problem', replaceHistory: false, isGameOn: true, isRematch: false, problems, state: game.matchState },
    ]);
  });

  it('a rematch sets the flag in the service and in the new state, and replaces the previous match', () => {
    game.startNewGame(10);
    const previous = game.matchState!;
    // Marks the old state, so that arrays shared between the two matches would be noticed after
    // the rematch starts.
    previous.questionsRight.push(catalogue[0]);
    previous.stars = [1, 0, 0];

    game.startNewGame(20, true);

    expect(game.isRematch).toBe(true);
    expect(game.gameProblems).toHaveLength(20);
    expect(game.matchState).not.toBe(previous);
    expect(game.matchState).toMatchObject({ totalProblems: 20, isRematch: true, questionsRight: [], stars: [] });
    // the old state is left alone for the end-of-match screen that still shows it
    expect(previous).toMatchObject({ totalProblems: 10, questionsRight: [catalogue[0]], stars: [1, 0, 0] });
    // and takes the end screen's history entry, so that back cannot reopen it
    expect(atSetRoot[1]).toMatchObject({ replaceHistory: true, isGameOn: true, isRematch: true });
  });

  it('draws every position of a catalogue exactly as large as the match, and never one past the end', () => {
    // Cuts the very array that `data` holds, leaving ids 1 to 10 and positions 0 to 9 for a match
    // of ten. The scripted values include repeats: the second 0.99999 names position 9 again and
    // must be discarded, and the following 0 then gives position 0, so the match opens with ids 10
    // and 1.
    catalogue.splice(10);
    stubRandom(
      0.99999,
      0.99999,
      0,
      0.5,
      0.25,
      0.75,
      0.1,
      0.9,
      0.3,
      0.6,
      0.4,
      0.2,
      0.8,
      0.7,
      0.05,
      0.15,
      0.35,
      0.45,
      0.55,
      0.65,
      0.85,
      0.95,
    );
    game.startNewGame(10);
    expect(game.gameProblems!.every((p) => p !== undefined)).toBe(true);
    // `getGameProblemsByIndex` leaves out numbers that name no problem, so a position past the end
    // would show here as a missing id. The numeric sort is needed because the default one puts 10
    // before 2.
    expect(game.gameProblems!.map((p) => p.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // the first draw was the last position, and the order of drawing is the playing order
    expect(game.gameProblems![0].id).toBe(10);
    expect(game.gameProblems![1].id).toBe(1);
  });

  it('setGameMode sets match mode; the rematch flag is the match’s own', () => {
    // The state is set by hand, without a draw, to show that `isRematch` is read from it and that
    // `setGameMode` leaves it alone.
    game.matchState = game.getNewMatchState(10, true);
    game.setGameMode(true);
    expect([game.isGameOn, game.isRematch]).toEqual([true, true]);
    game.setGameMode(false);
    expect([game.isGameOn, game.isRematch]).toEqual([false, true]);
  });

  // One-based numbers are shifted down first: 2, 31, 0, 30 become positions 1, 30, -1, 29, of
  // which 30 and -1 hold nothing, leaving ids 2 and 30. Zero-based 29 and 0 give ids 30 and 1.
  it.each<[string, number[] | undefined, boolean, number[]]>([
    ['a missing list', undefined, false, []],
    ['an empty list', [], true, []],
    ['ids 1 and 5', [1, 5], true, [1, 5]],
    ['positions 4 and 0, in that order', [4, 0], false, [5, 1]],
    ['ids past the catalogue (from a larger one) and id 0', [2, 31, 0, 30], true, [2, 30]],
    ['positions past the end and negative ones', [29, 30, -1, 0], false, [30, 1]],
  ])('getGameProblemsByIndex with %s', (_, numbers, isOneBased, ids) => {
    const found = game.getGameProblemsByIndex(numbers, isOneBased);
    expect(found.map((p) => p.id)).toEqual(ids);
    for (const problem of found) expect(problem).toBe(catalogue[problem.id - 1]);
  });
  describe('a stored match', () => {
    // Answer i belongs to problem i, so fewer answers than ids means an unfinished match. The
    // rematch flag is on, unlike a new match's default, so losing it on the way would be seen.
    const stored = (problemIds: number[], answers: boolean[], size = problemIds.length): SavedMatch => ({
      size,
      isRematch: true,
      problemIds,
      answers: answers.map((isRight, i) => ({ id: problemIds[i], isRight })),
      savedAt: 1,
    });
    const ids = (problems?: Problem[]) => problems?.map((p) => p.id);

    it('is rebuilt on the catalogue rows, with its answers, and resumed on the problem screen at the first unanswered one', () => {
      data.savedMatch = stored([5, 9, 2, 30], [true, false]);
      const match = game.restoreSavedMatch()!;
      expect(ids(match.problems)).toEqual([5, 9, 2, 30]);
      expect(match.problems[0]).toBe(catalogue[4]);
      expect(match).toMatchObject({
        size: 4,
        isRematch: true,
        answers: [
          { id: 5, isRight: true },
          { id: 9, isRight: false },
        ],
      });

      game.resumeMatch(match);
      expect(atSetRoot).toEqual([expect.objectContaining({ path: 'problem', isGameOn: true, isRematch: true })]);
      // One right and one wrong answer make 2, the position of the problem with id 2, which is the
      // one answered next.
      expect(game.resumeAt).toBe(2);
      expect(game.matchState).toMatchObject({ totalProblems: 4, isRematch: true, timeOver: 0 });
      expect(ids(game.matchState!.questionsRight)).toEqual([5]);
      expect(ids(game.matchState!.questionsWrong)).toEqual([9]);

      // the next answer stores the whole match again, with every answer so far
      game.recordAnswer(catalogue[1], true);
      // Read without awaiting anything, so the lock must already be held when the answer is
      // recorded. Where there are no browser locks, `acquire` sets its flag before it returns its
      // promise.
      expect(matchSaves.at(-1)).toMatchObject({
        size: 4,
        isRematch: true,
        problemIds: [5, 9, 2, 30],
        answers: [
          { id: 5, isRight: true },
          { id: 9, isRight: false },
          { id: 2, isRight: true },
        ],
      });
    });

    it('a problem this catalogue lacks gives its place to a fresh one and its answer goes; the answers kept come first', () => {
      // 31 and 45 come from a newer, larger catalogue
      data.savedMatch = stored([3, 31, 7, 45, 8], [false, true, true]);
      // Ids 3 and 7 keep their answers, 31 is skipped along with its own, and then 8 is taken from
      // the unanswered rest while 45 is skipped. That makes three problems, so two more are drawn
      // from the 27 unused ones.
      const match = game.restoreSavedMatch()!;
      expect(match.size).toBe(5);
      expect(match.answers).toEqual([
        { id: 3, isRight: false },
        { id: 7, isRight: true },
      ]);
      // Only the first three places are fixed; the last two are random, so they are checked just
      // for being distinct and from the catalogue.
      expect(ids(match.problems)!.slice(0, 3)).toEqual([3, 7, 8]);
      expect(new Set(ids(match.problems)).size).toBe(5);
      for (const problem of match.problems) expect(catalogue).toContain(problem);
    });

    it('a match whose every problem was answered goes straight to the end screen, scored there once', () => {
      data.savedMatch = stored([1, 2, 3], [true, true, false]);
      // Three answers for three problems leave nothing to play, so `resumeMatch` ends the match
      // itself before it moves, and match mode is already off at that point.
      game.resumeMatch(game.restoreSavedMatch()!);
      expect(atSetRoot).toEqual([expect.objectContaining({ path: 'end-game', isGameOn: false, isRematch: true })]);
      expect(game.matchState!.timeOver).toBeGreaterThan(0);
      expect(game.matchState!.questionsRight).toHaveLength(2);
      expect(game.matchState!.questionsWrong).toHaveLength(1);
    });

    // `readSavedMatch` turns each of these away before the catalogue is looked at: no object, no
    // array of ids, a size that is not an integer, and a size below 1.
    it.each([
      ['nothing stored', undefined],
      ['no list of problems', { size: 10, answers: [] }],
      ['no size', { problemIds: [1], answers: [] }],
      ['only problems this catalogue lacks, and no room for fresh ones', { size: 0, problemIds: [40], answers: [] }],
    ])('%s: nothing to resume', (_, saved) => {
      data.savedMatch = saved as SavedMatch | undefined;
      expect(game.restoreSavedMatch()).toBeUndefined();
    });

    it('a new match never lets a stored one go unasked: only "Descartar", "Sair" or its end do', async () => {
      data.savedMatch = stored([1, 2], [true]);
      game.startNewGame(10);
      // `startNewGame` does not wait for the lock, so this gives that step time to settle before
      // the log is checked for saves.
      await TestBed.inject(MatchLockService).acquire();
      expect(matchSaves).toEqual([]);
      game.dropSavedMatch();
      expect(matchSaves).toEqual([undefined]);
    });

    it('a page that cannot take the lock neither drops the stored match nor stores its own: another page is playing that one', async () => {
      const lock = TestBed.inject(MatchLockService);
      // With `acquire` replaced, nothing sets the held flag, so `isHeld` stays false and
      // `recordAnswer` takes its asynchronous path.
      vi.spyOn(lock, 'acquire').mockResolvedValue(false);
      data.savedMatch = stored([1, 2], [true]);
      game.startNewGame(10);
      game.recordAnswer(game.gameProblems![0], true);
      // Lets the callback that `recordAnswer` chained on the lock run, so that a save made there
      // would be in the log by now.
      await Promise.resolve();
      await Promise.resolve();
      expect(matchSaves).toEqual([]);
      expect(data.savedMatch).toEqual(stored([1, 2], [true]));
      // the match itself is played as ever
      expect(game.matchState!.questionsRight).toHaveLength(1);
    });
  });
});

describe('Utils random drawing', () => {
  it('count 3 in 0..2 gives each value once, discarding repeats of 0 like any other', () => {
    // Over three values, 0, 0 and 0.1 all land on 0, 0.5 on 1 and 0.99 on 2. The later 0 and 0.5
    // are repeats, so all seven values are used up to draw three.
    stubRandom(0, 0, 0.1, 0.5, 0, 0.5, 0.99);
    const drawn = Utils.getRandomNumbersArray(3, 0, 2);
    expect(drawn).toEqual([0, 1, 2]);
  });

  it('never holds 0 twice, over many real draws', () => {
    for (let i = 0; i < 200; i++) {
      const drawn = Utils.getRandomNumbersArray(3, 0, 2);
      expect([...drawn].sort()).toEqual([0, 1, 2]);
    }
  });

  it('without bounds draws distinct values from 0 to 10, both ends included', () => {
    // Eleven values are possible: 0.99999 gives 10, 0.5 gives 5, 0.3 gives 3 and 0.7 gives 7. The
    // second 0.99999 is a repeat and adds nothing.
    stubRandom(0.99999, 0, 0.5, 0.99999, 0.3, 0.7);
    const drawn = Utils.getRandomNumbersArray(5);
    expect(drawn).toEqual([10, 0, 5, 3, 7]);
  });

  it('without bounds and real randomness stays inside 0..10 and distinct', () => {
    for (let i = 0; i < 100; i++) {
      const drawn = Utils.getRandomNumbersArray(5);
      expect(new Set(drawn).size).toBe(5);
      for (const n of drawn) expect(Number.isInteger(n) && n >= 0 && n <= 10).toBe(true);
    }
  });

  // Asking for 20 distinct values out of 11 could never be met by discarding repeats, so the count
  // has to be cut to the size of the range for the drawing to finish.
  it.each([
    [5, 0, 2, [0, 1, 2]],
    [20, 0, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [0, 0, 2, []],
  ])('count %s in %s..%s is capped at the range and ends', (count, lower, upper, all) => {
    const drawn = Utils.getRandomNumbersArray(count, lower, upper);
    expect([...drawn].sort((a, b) => a - b)).toEqual(all);
  });

  // Fractional bounds narrow to the whole numbers inside them, here 2 and 3, each taking half of
  // the random range: 0.49 still gives 2 and 0.5 already gives 3.
  it.each([
    [0, 2],
    [0.49, 2],
    [0.5, 3],
    [0.99999, 3],
  ])('getRandomInteger(1.2, 3.8) with r = %s gives %s', (r, expected) => {
    stubRandom(r);
    expect(Utils.getRandomInteger(1.2, 3.8)).toBe(expected);
  });

  // Equal bounds leave a single value, which even the highest random number must not push to 5.
  it.each([0, 0.5, 0.99999])('getRandomInteger(4, 4) with r = %s gives 4', (r) => {
    stubRandom(r);
    expect(Utils.getRandomInteger(4, 4)).toBe(4);
  });
});
