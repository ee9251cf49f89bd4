/*
 * Runs the guards against two bare objects in place of the game and data services. A case first
 * sets on them what an earlier screen would have left in memory, then calls a guard inside an
 * injection context and looks at what comes back: a redirect home handed over at once, or a
 * promise. That promise hangs on `data.ready`, which a test settles by hand, so it can look at the
 * guard before and after start-up ends. The last group calls the leaving guard with a navigation
 * put into the router.
 */
import { EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  GuardResult,
  MaybeAsync,
  Navigation,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { makeProblems } from '../testing/catalogue';
import { MatchState } from './models/match-state';
import { finishedMatch, leavesWithCare, libraryProblem, liveEndScreen, needsInMemory, reviewProblem, runningMatch } from './route-guards';
import { DataService } from './services/data.service';
import { GameService } from './services/game.service';

describe('route guards', () => {
  let game: Partial<GameService>;
  let data: Partial<DataService>;
  // Filled in by the executor of the `ready` promise below. An executor runs at once, so this is
  // callable as soon as `beforeEach` is done, and each test starts with a promise still pending.
  let settleStartUp: (isReady: boolean) => void;

  beforeEach(() => {
    game = { isGameOn: false };
    data = { ready: new Promise<boolean>((resolve) => (settleStartUp = resolve)) };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: GameService, useValue: game }, { provide: DataService, useValue: data }],
    });
  });

  // The guards call `inject`, which throws outside an injection context; the test bed's injector
  // gives them the two objects above.
  const run = <T>(guard: () => T): T => runInInjectionContext(TestBed.inject(EnvironmentInjector), guard);
  // The guard made by `needsInMemory` takes no arguments, so empty snapshots are enough.
  const activate = (needs: Parameters<typeof needsInMemory>[0]) =>
    run(() => needsInMemory(needs)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)) as MaybeAsync<GuardResult>;
  // The path alone does not make it pass: without `replaceUrl` the entry that led nowhere would
  // stay in the history, and going back would land on it again.
  const isHome = (result: unknown) =>
    result instanceof RedirectCommand &&
    TestBed.inject(Router).serializeUrl(result.redirectTo) === '/home' &&
    !!result.navigationBehaviorOptions?.replaceUrl;

  // A match still running unless told otherwise. `isOver` follows from `timeOver`, so 5 gives an
  // ended match and 0 a running one; the spread comes last, so a value passed in wins.
  function state(change: Partial<MatchState> = {}): MatchState {
    return {
      totalProblems: 10,
      questionsRight: [],
      questionsWrong: [],
      isRematch: false,
      timeOver: 0,
      timeStarted: 1,
      stars: [],
      tikoImage: 0,
      tikoFeedbackMessage: '',
      isOver: !!change.timeOver,
      ...change,
    };
  }
  const [problem] = makeProblems([1]);
  // One of the three is enough. The first needs `isGameOn` and the other two need it off, so an
  // ended match with the game still on satisfies none of them.
  const problemScreen = (g: GameService, d: DataService) => runningMatch(g, d) || libraryProblem(g, d) || reviewProblem(g, d);
  const endScreen = (g: GameService, d: DataService) => finishedMatch(g, d) || liveEndScreen(g, d);

  // The third member is a function because the table is built before any `beforeEach` has run,
  // when `game` and `data` do not exist yet.
  it.each([
    ['"/problem" without a match or a library list', problemScreen, () => undefined],
    ['"/problem" after the match ended', problemScreen, () => Object.assign(game, { isGameOn: true, matchState: state({ timeOver: 5 }) })],
    ['"/end-game" without a match', finishedMatch, () => undefined],
    ['"/end-game" of a match still running', finishedMatch, () => (game.matchState = state())],
    ['"/end-game" of a match with no problem answered', finishedMatch, () => (game.matchState = state({ timeOver: 5 }))],
    [
      '"/end-game" of a match already scored (back or forward to it)',
      endScreen,
      () => (game.matchState = game.scoredMatchState = state({ timeOver: 5, questionsRight: [problem] })),
    ],
    ['"/problem" with an empty review list', problemScreen, () => (game.reviewProblems = [])],
  ])('%s leads home at once, in place of its history entry, without waiting for start-up', (_, needs, arrange) => {
    arrange();
    // Nothing is awaited and `ready` stays pending here, so a guard that waited for start-up would
    // return a promise and fail `isHome`.
    expect(isHome(activate(needs))).toBe(true);
  });

  it.each([
    ['a running match', problemScreen, () => Object.assign(game, { isGameOn: true, matchState: state() })],
    [
      'a library list',
      problemScreen,
      () => (data.currentLibraryData = { problemsList: [problem], currentProblemIndex: 0 } as DataService['currentLibraryData']),
    ],
    ['a finished match not yet scored', finishedMatch, () => (game.matchState = state({ timeOver: 5, questionsWrong: [problem] }))],
    [
      'a match finished on a phone whose clock stands before 1970',
      finishedMatch,
      () => (game.matchState = state({ timeOver: -86_400_000, isOver: true, questionsWrong: [problem] })),
    ],
    ['a review list', problemScreen, () => (game.reviewProblems = [problem])],
    [
      'the end screen a review was opened from, alive beneath it',
      endScreen,
      () => Object.assign(game, { matchState: state({ timeOver: 5, questionsWrong: [problem] }), isEndScreenAlive: true }),
    ],
  ])('with %s in memory, the screen is shown once start-up has settled with content', async (_, needs, arrange) => {
    arrange();
    const result = activate(needs);
    expect(result).toBeInstanceOf(Promise);
    let settled: unknown = 'pending';
    void (result as Promise<unknown>).then((value) => (settled = value));
    // One turn is enough for the callback above to run if the guard's promise had been resolved
    // already; it is still pending because `ready` is.
    await Promise.resolve();
    expect(settled).toBe('pending');
    settleStartUp(true);
    expect(await result).toBe(true);
  });

  it('leads home when start-up ends without content', async () => {
    // The match satisfies the guard's need, so the redirect can come from nothing but the `false`
    // of start-up.
    Object.assign(game, { isGameOn: true, matchState: state() });
    const result = activate(problemScreen);
    settleStartUp(false);
    expect(isHome(await result)).toBe(true);
  });

  describe('leavesWithCare', () => {
    const leave = (trigger: Navigation['trigger'] | undefined, canLeave: boolean) => {
      const screen = { canLeaveByHistory: vi.fn(() => canLeave) };
      const router = TestBed.inject(Router);
      // The guard calls `currentNavigation` as a function, so the replacement has to be a signal
      // too, holding a navigation of which only `trigger` is filled in.
      Object.defineProperty(router, 'currentNavigation', { value: signal(trigger ? ({ trigger } as Navigation) : null) });
      const result = run(() => leavesWithCare(screen, {} as ActivatedRouteSnapshot, {} as RouterStateSnapshot, {} as RouterStateSnapshot));
      return { result, asked: screen.canLeaveByHistory.mock.calls.length };
    };

    it("lets the app's own moves go without asking the screen", () => {
      // The screen would refuse, yet the result is `true`: its answer plays no part unless the
      // move is a `popstate`.
      expect(leave('imperative', false)).toEqual({ result: true, asked: 0 });
    });

    it.each([
      [false, false],
      [true, true],
    ])('asks the screen on a move through the browser history (the screen says %s)', (canLeave, result) => {
      expect(leave('popstate', canLeave)).toEqual({ result, asked: 1 });
    });
  });
});
