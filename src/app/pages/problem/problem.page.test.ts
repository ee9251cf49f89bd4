/*
 * Drives the problem screen through its buttons in each of its three modes: a match, the library
 * and the review of mistakes. The mode follows from what a test leaves in GameService and
 * DataService before the screen is created, so the setup has to come before open(). Game, data and
 * progress are the real services; medals, dialogs and navigation are replaced by recorders. Tests
 * read those recorders, the save counts and the DOM to see what each step caused.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeAchievements, makeProblems, makeTags } from '../../../testing/catalogue';
import { FakeAlertService } from '../../../testing/fake-alert';
import { Problem } from '../../models/content';
import { SavedMatch } from '../../models/review';
import { UserData } from '../../models/user-data';
import { ProgressService } from '../../progress/progress.service';
import { AchievementService } from '../../services/achievement.service';
import { AlertService } from '../../services/alert.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator, type Move } from '../../../testing/fake-navigator';
import { ProblemPage } from './problem.page';

/**
 * Medal ids whose counters must each drop by one when a new library entry is first shown; the
 * counters helper below looks them up.
 */
const REREADING = [26, 27, 28, 35, 36, 45, 46, 47, 48, 58, 59, 60, 64, 65];

/** The 65 medals of a fresh record. */
const medals = () =>
  makeAchievements().map(({ id, counter }) =>
    counter === undefined ? { id, isNew: true, isUnlocked: false } : { id, counter, isNew: true, isUnlocked: false },
  );

describe('ProblemPage', () => {
  let fixture: ComponentFixture<ProblemPage>;
  let game: GameService;
  let data: DataService;
  let progressService: ProgressService;
  // One inner array per call to achiev, in call order, so a repeated call shows as a repeated
  // item.
  let achieved: number[][];
  /** Saves of the record the progress asked the store for. */
  let saves: number;
  /** The match to store as each of its saves found it. */
  let matchSaves: (SavedMatch | undefined)[];
  // Each navigation as its kind and route, such as ['push', 'comment'] or ['pop'].
  let moves: Move[];
  let alerts: FakeAlertService;

  beforeEach(() => {
    achieved = [];
    saves = 0;
    matchSaves = [];
    const navigator = new FakeNavigator();
    moves = navigator.moves;
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: AchievementService, useValue: { achiev: (ids: number[]) => achieved.push([...ids]) } },
        { provide: AlertService, useValue: alerts },
        { provide: Navigator, useValue: navigator },
      ],
    });
    game = TestBed.inject(GameService);
    data = TestBed.inject(DataService);
    progressService = TestBed.inject(ProgressService);
    // Subscribed before a screen opens, so no save is missed. The match is cloned because later
    // answers could otherwise change snapshots already taken; after quitting the snapshot is
    // undefined.
    progressService.saveWanted.subscribe((kind) =>
      kind === 'record' ? saves++ : matchSaves.push(structuredClone(progressService.savedMatch)),
    );
  });

  afterEach(() => {
    // One test freezes the clock; left frozen, the next test would hang on its first real timeout.
    vi.useRealTimers();
    // The options sheet's backdrop can sit in the document outside the fixture, so destroying the
    // fixture does not remove it.
    document.querySelectorAll('.offcanvas-backdrop').forEach((e) => e.remove());
  });

  async function open() {
    fixture = TestBed.createComponent(ProblemPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  }

  // Starts a match of the given size and returns its problems. The change callback runs before the
  // game receives them, and the game is fully set up before open(), because the screen picks its
  // mode and first problem as it starts.
  async function startMatch(size: number, change?: (problems: Problem[]) => void) {
    // Tags run 1 to 6 and start over, so ten problems get 1 to 6 and then 1 to 4.
    const problems = makeProblems(Array.from({ length: size }, (_, i) => (i % 6) + 1));
    change?.(problems);
    game.setGameMode(true);
    game.gameProblems = problems;
    game.matchState = game.getNewMatchState(size, false);
    await open();
    return problems;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Matches the whole trimmed text and gives undefined when there is no such button, which the
  // tests for absent buttons rely on.
  const button = (text: string) =>
    Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent!.trim() === text);
  // The header and footer buttons share one label, so each lookup is tied to its own bar. This one
  // gives null until an answer is confirmed.
  const footerNext = () => root().querySelector<HTMLButtonElement>('ion-footer button[aria-label="Próxima questão"]');
  const headerNext = () => root().querySelector<HTMLButtonElement>('ion-header button[aria-label="Próxima questão"]')!;
  const headerPrev = () => root().querySelector<HTMLButtonElement>('ion-header button[aria-label="Questão anterior"]')!;
  const headerLeft = () => root().querySelector<HTMLButtonElement>('ion-header button.header-button')!;
  const icon = (element: Element) => Array.from(element.querySelector('app-icon svg')?.classList ?? []).find((c) => c.startsWith('bi-'));
  const progress = () => root().querySelector('app-progress-bar .progress-text')?.textContent!.trim();
  const question = () => root().querySelector('app-question-card')!.textContent!.trim();
  // Lets a zero-length timeout pass first, so work put off to a timer has run before stability is
  // awaited.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  // Finds the row by the letter on its button. A row marked right or wrong shows an icon in place
  // of its letter, so it can no longer be found this way.
  async function tap(letter: string) {
    const row = Array.from(root().querySelectorAll<HTMLElement>('.alternative')).find(
      (r) => r.querySelector('button.letter')!.textContent!.trim() === letter,
    )!;
    row.click();
    await fixture.whenStable();
  }
  // Takes a missing button in its type but fails on the click, so an absent control breaks the
  // test at that step.
  async function press(b: HTMLButtonElement | null | undefined) {
    b!.click();
    await fixture.whenStable();
  }
  // Chooses and confirms but stays on the problem; going on takes a separate press on next.
  async function answer(letter: string) {
    await tap(letter);
    await press(button('Checar'));
  }

  describe('match mode', () => {
    it('enables "Checar" only after a tap, and shows the result buttons after it', async () => {
      await startMatch(10);
      expect(question()).toBe('Pergunta 1 _____.');
      expect(icon(headerLeft())).toBe('bi-gear-fill');
      expect(button('Checar')!.disabled).toBe(true);
      expect(button('Checar')!.classList).toContain('btn-outline-secondary');
      expect(button('Comentário')).toBeUndefined();
      expect(footerNext()).toBeNull();

      await tap('B');
      expect(button('Checar')!.disabled).toBe(false);
      expect(button('Checar')!.classList).toContain('btn-success');

      await press(button('Checar'));
      expect(button('Checar')).toBeUndefined();
      expect(button('Comentário')).toBeDefined();
      expect(footerNext()).not.toBeNull();
    });

    it('records the start time, and every confirmed answer as right or wrong in confirm order', async () => {
      // A lower bound taken before the match opens, so the start time can be checked without
      // freezing the clock.
      const before = Date.now();
      const problems = await startMatch(10);
      expect(game.matchState!.timeStarted).toBeGreaterThanOrEqual(before);

      await answer('A');
      await press(footerNext());
      await answer('B');
      await press(footerNext());
      // the last tap decides, not the first
      await tap('B');
      await answer('A');

      // A is the right alternative in these problems: the first and third end on A, the second on
      // B.
      expect(game.matchState!.questionsRight).toEqual([problems[0], problems[2]]);
      expect(game.matchState!.questionsWrong).toEqual([problems[1]]);
      // toEqual would accept a copy; this checks that the match state holds the very problem
      // object.
      expect(game.matchState!.questionsRight[0]).toBe(problems[0]);
    });

    it('passes [4] on the third tap and every later one, counting again from 0 on the next problem', async () => {
      await startMatch(10);
      // Tapping the same letter twice counts as two taps; the medal looks at the number of taps,
      // not at changes of mind.
      await tap('A');
      await tap('A');
      expect(achieved).toEqual([]);
      await tap('B');
      expect(achieved).toEqual([[4]]);
      await tap('A');
      // The mode passes the medal on for every count from 3 up, so the fourth tap reports it
      // again.
      expect(achieved).toEqual([[4], [4]]);

      await press(button('Checar'));
      await tap('B');
      // no taps are counted after confirmation
      expect(achieved).toEqual([[4], [4]]);

      await press(footerNext());
      // Two taps on the new problem stay below three. Had the count gone on from the four before,
      // the medal would be passed again.
      await tap('A');
      await tap('B');
      expect(achieved).toEqual([[4], [4]]);
    });

    // The size of the match selects the medal: 10 gives id 5, 20 gives 6, 30 gives 7 and 50 gives
    // 8.
    it.each([
      [10, 5],
      [20, 6],
      [30, 7],
      [50, 8],
    ])('in a match of %s counts the comment with id %s once per problem', async (size, id) => {
      const problems = await startMatch(size);
      await answer('A');
      // a quick double tap, then a later third one
      button('Comentário')!.click();
      // Clicked again without awaiting, so it arrives while the first tap is still being handled.
      button('Comentário')!.click();
      await settle();
      // A later press does open the comment again, but the medal was already passed for this
      // showing of the problem.
      await press(button('Comentário'));
      await settle();
      expect(data.currentComment).toBe(problems[0].comment);
      expect(achieved).toEqual([[id]]);

      await press(footerNext());
      await answer('B');
      await press(button('Comentário'));
      await settle();
      expect(data.currentComment).toBe(problems[1].comment);
      expect(achieved).toEqual([[id], [id]]);
      // the double tap took one step
      expect(moves).toEqual([
        ['push', 'comment'],
        ['push', 'comment'],
        ['push', 'comment'],
      ]);
    });

    it('"Comentário" on a problem without a comment does nothing', async () => {
      await startMatch(10, (problems) => (problems[0].comment = ''));
      await answer('A');
      await press(button('Comentário'));
      await settle();
      expect(moves).toEqual([]);
      expect(achieved).toEqual([]);
      // The shared comment must stay unset too, not just the screen unopened.
      expect(data.currentComment).toBeUndefined();
    });

    it('reads 0/10 on the first problem and 9/10 on the last; next on the last shows 10/10 and ends the match once, 500 ms later', async () => {
      await startMatch(10);
      expect(progress()).toBe('0/10');
      // Nine rounds leave the tenth problem in view and unanswered; the bar counts the problems
      // behind the current one, hence 9/10.
      for (let i = 0; i < 9; i++) {
        await answer('A');
        await press(footerNext());
      }
      expect(progress()).toBe('9/10');
      expect(question()).toBe('Pergunta 10 _____.');
      await answer('B');

      // Frozen only now: the steps before await real timers, while the last press on next must
      // start its 500 ms wait on the fake clock.
      vi.useFakeTimers();
      footerNext()!.click();
      // From here the test stays synchronous and redraws by hand, since awaiting could depend on
      // timers that do not run by themselves.
      fixture.detectChanges();
      expect(progress()).toBe('10/10');
      expect(root().querySelector<HTMLElement>('app-progress-bar .progress-bar')!.style.width).toBe('100%');

      // the match is over: these must neither read past the last problem nor end it twice
      footerNext()!.click();
      button('Comentário')!.click();
      headerLeft().click();
      fixture.detectChanges();
      expect(progress()).toBe('10/10');

      // Stops one millisecond short and then takes the last one, which pins the delay to exactly
      // 500 ms.
      vi.advanceTimersByTime(499);
      expect(moves).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(moves).toEqual([['replace', 'end-game']]);
      expect(game.matchState!.timeOver).toBeGreaterThan(0);
      // Runs well past the delay, so a second timer started by the extra press on next would show
      // up as a second move.
      vi.advanceTimersByTime(2000);
      expect(moves).toEqual([['replace', 'end-game']]);
      expect(achieved).toEqual([]);
      expect(root().querySelector('#optionsMenuId')!.classList).not.toContain('showing');
      // Nine answers of A and the last one of B; the presses after the end added nothing.
      expect(game.matchState!.questionsRight).toHaveLength(9);
      expect(game.matchState!.questionsWrong).toHaveLength(1);
    });

    it('the gear opens the options sheet; "Encerrar Partida" asks before quitting, and "Sair" goes home', async () => {
      await startMatch(10);
      await answer('A');
      // The sheet is in the DOM from the start and only its classes change, so one reference
      // serves the whole test.
      const sheet = root().querySelector('#optionsMenuId')!;
      expect(sheet.classList).not.toContain('showing');

      await press(headerLeft());
      // The sheet opens over several steps, so the class is polled for rather than expected right
      // after the press.
      await vi.waitFor(() => expect(sheet.classList).toContain('show'));
      expect(sheet.textContent).toContain('Opções');
      await press(button('Encerrar Partida'));
      await vi.waitFor(() => expect(sheet.classList).not.toContain('show'));

      // The fake only records the dialog; nothing is shown, and the test calls a button's handler
      // itself.
      expect(alerts.presented).toHaveLength(1);
      const { options } = alerts.presented[0];
      expect(options).toMatchObject({
        cssClass: 'custom-alert-warning',
        header: 'Deseja Encerrar a Partida?',
        message: 'O progresso desta sessão não será salvo.',
      });
      expect(options.buttons!.map((b) => b.text)).toEqual(['Continuar', 'Sair']);
      // The strict comparison rules out even a handler key set to undefined: this button just
      // closes the dialog.
      expect(options.buttons![0]).toStrictEqual({ text: 'Continuar' });
      expect(options.buttons![1].role).toBe('destructive');
      expect(moves).toEqual([]);

      // The one confirmed answer caused this save; quitting must add a second, with no match in
      // it.
      expect(matchSaves).toHaveLength(1);
      options.buttons![1].handler!();
      expect(moves).toEqual([['replace', '']]);
      // quitting collects nothing and leaves the answers where they were; the stored match goes
      expect(game.matchState!.questionsRight).toHaveLength(1);
      expect(achieved).toEqual([]);
      // Counts saves of the record alone; saves of the match go to matchSaves.
      expect(saves).toBe(0);
      expect(data.savedMatch).toBeUndefined();
      expect(matchSaves).toHaveLength(2);
      expect(matchSaves[1]).toBeUndefined();
    });

    it('stores the match after each confirmed answer: its size, rematch flag, problems and the answers so far', async () => {
      const problems = await startMatch(10);
      // Set on the running state after the start, so the flag in the snapshot shows that each save
      // reads the match as it stands.
      game.matchState!.isRematch = true;
      await answer('A');
      await press(footerNext());
      await answer('B');
      expect(matchSaves).toHaveLength(2);
      expect(matchSaves[1]).toMatchObject({
        size: 10,
        isRematch: true,
        problemIds: problems.map((p) => p.id),
        answers: [
          { id: 1, isRight: true },
          { id: 2, isRight: false },
        ],
      });
      expect(matchSaves[1]!.savedAt).toBeGreaterThan(0);
      // The first snapshot still has its single answer, since each save was cloned as it came.
      expect(matchSaves[0]!.answers).toHaveLength(1);
    });

    it('after a wrong choice only the chosen row is marked: the right one looks like the others', async () => {
      await startMatch(10);
      await answer('B');
      expect(root().querySelector('.look-chosen-wrong')).not.toBeNull();
      expect(root().querySelectorAll('.look-not-chosen')).toHaveLength(1);
      // Showing the right alternative belongs to the review; a match leaves showsRightAnswer at
      // false.
      expect(root().querySelector('.look-shown-right')).toBeNull();
    });

    it('a resumed match goes on at its first unanswered problem, the bar counting the ones behind it, and ends after the last', async () => {
      const problems = makeProblems(Array.from({ length: 20 }, (_, i) => (i % 6) + 1));
      // A saved match holds ids alone, so the catalogue must contain these problems before the
      // match is restored.
      data.defaultProblems = problems;
      // Twelve of twenty are answered. Indexes 0, 3, 6 and 9 are wrong because i % 3 is 0 there,
      // which leaves eight right and four wrong.
      progressService.adopt(undefined, [], {
        size: 20,
        isRematch: false,
        problemIds: problems.map((p) => p.id),
        answers: problems.slice(0, 12).map((p, i) => ({ id: p.id, isRight: i % 3 !== 0 })),
        savedAt: 1,
      });
      game.resumeMatch(game.restoreSavedMatch()!);
      await open();
      // Twelve answers put the resume point at index 12, which lies between 0 and 20, so the
      // screen opens on the thirteenth problem instead of the first.
      expect(progress()).toBe('12/20');
      expect(question()).toBe('Pergunta 13 _____.');
      for (let i = 12; i < 20; i++) {
        await answer('A');
        await press(footerNext());
      }
      // Eight right answers came with the saved match and eight more are given here; the four
      // wrong ones are the restored ones.
      expect(game.matchState!.questionsRight).toHaveLength(8 + 8);
      expect(game.matchState!.questionsWrong).toHaveLength(4);
      expect(matchSaves.at(-1)!.answers).toHaveLength(20);
      // The clock is real in this test, so the move to the end screen is waited for over its half
      // second.
      await vi.waitFor(() => expect(moves.at(-1)).toEqual(['replace', 'end-game']));
    });
  });

  describe('one tap, one step', () => {
    it('two taps on next less than a frame apart move one problem, and every problem is shown', async () => {
      await startMatch(10);
      await answer('A');
      // Held in a variable so that both clicks reach the same element, even if the first one makes
      // the footer redraw.
      const next = footerNext()!;
      next.click();
      next.click();
      await fixture.whenStable();
      expect(progress()).toBe('1/10');
      expect(question()).toBe('Pergunta 2 _____.');
      // next acts only on a confirmed problem, whatever calls it
      fixture.componentInstance.checkForNextQuestion();
      await fixture.whenStable();
      expect(question()).toBe('Pergunta 2 _____.');
    });

    it('two taps on "Checar" record the answer once', async () => {
      await startMatch(10);
      await tap('A');
      const check = button('Checar')!;
      check.click();
      // The second click comes before any await, when the button may still be in the DOM; a second
      // record would make the length 2.
      check.click();
      await fixture.whenStable();
      expect(game.matchState!.questionsRight).toHaveLength(1);
    });
  });

  describe("the browser's back button", () => {
    it('in a running match keeps the match and asks with the quit dialog, once however often it is pressed', async () => {
      await startMatch(10);
      await answer('A');
      const page = fixture.componentInstance;
      expect(page.canLeaveByHistory()).toBe(false);
      expect(alerts.presented.map((a) => a.options.header)).toEqual(['Deseja Encerrar a Partida?']);
      // The fake never opens a dialog, so the test sets the flag that tells the page one is
      // already up.
      alerts.isShowing = true;
      expect(page.canLeaveByHistory()).toBe(false);
      expect(alerts.presented).toHaveLength(1);
      // A refused step back leaves the match running, with its answers and the route as they were.
      expect(game.isGameOn).toBe(true);
      expect(game.matchState!.questionsRight).toHaveLength(1);
      expect(moves).toEqual([]);
    });

    it('during the last half second refuses without a dialog: the end screen is on its way', async () => {
      await startMatch(10);
      // The tenth round presses next on the last problem, so the match is over and only the move
      // to the end screen is pending.
      for (let i = 0; i < 10; i++) {
        await answer('A');
        await press(footerNext());
      }
      expect(fixture.componentInstance.canLeaveByHistory()).toBe(false);
      expect(alerts.presented).toEqual([]);
    });

    it('in library mode lets the screen go', async () => {
      // The game flag is never set and there are no review problems, which is what makes the
      // screen open in library mode.
      data.currentLibraryData = {
        defaultTag: makeTags()[0],
        userTag: { id: 1, problems: [], totalTagProblems: 1, hasNew: 0 },
        currentProblemIndex: 0,
        problemsList: makeProblems([1]),
      };
      await open();
      expect(fixture.componentInstance.canLeaveByHistory()).toBe(true);
      expect(alerts.presented).toEqual([]);
    });
  });

  describe('library mode', () => {
    let problems: Problem[];

    beforeEach(async () => {
      problems = makeProblems([1, 1, 1]);
      // Only entry 2 is new. The first problem shown is already seen, so opening the screen
      // changes nothing and the first effect comes with the step to problem 2.
      const userTag = {
        id: 1,
        problems: [
          { id: 1, isNew: false },
          { id: 2, isNew: true },
          { id: 3, isNew: false },
        ],
        totalTagProblems: 3,
        hasNew: 1,
      };
      // The record and the library data share the same userTag object, so what the progress clears
      // is visible through both.
      data.userData = { tags: [userTag], achievements: medals(), saveVersion: '2.0', totalProblems: 3, totalAchievements: 65 };
      data.currentLibraryData = { defaultTag: makeTags()[0], userTag, currentProblemIndex: 0, problemsList: problems };
      // An empty match state is put in place so that the tests can show that library answers never
      // reach it.
      game.matchState = game.getNewMatchState(10, false);
      await open();
    });

    const entry = (id: number) => data.userData!.tags[0].problems.find((p) => p.id === id)!;

    it('starts at the chosen problem, with a cross, no progress bar, previous disabled and next enabled', () => {
      expect(question()).toBe('Pergunta 1 _____.');
      expect(icon(headerLeft())).toBe('bi-x-lg');
      expect(root().querySelector('app-progress-bar')).toBeNull();
      expect(headerPrev().disabled).toBe(true);
      expect(headerPrev().classList).toContain('btn-outline-primary');
      expect(headerNext().disabled).toBe(false);
      expect(headerNext().classList).toContain('btn-primary');
      expect(button('Comentário')).toBeDefined();
      expect(button('Checar')!.disabled).toBe(true);
      expect(achieved).toEqual([]);
      // The screen reports the first problem as seen when it opens, but that entry is not new, so
      // nothing is saved.
      expect(saves).toBe(0);
    });

    // Medal ids start at 1 and the achievements follow id order, so medal 26 is found at index 25.
    const counters = () => REREADING.map((id) => data.userData!.achievements[id - 1].counter);

    it('clears a new entry the first time it is shown, feeds the re-reading medals and saves once; showing it again does nothing', async () => {
      const before = counters();
      await press(headerNext());
      expect(question()).toBe('Pergunta 2 _____.');
      expect(entry(2).isNew).toBe(false);
      expect(data.userData!.tags[0].hasNew).toBe(0);
      // One new entry seen takes one step off every re-reading counter.
      expect(counters()).toEqual(before.map((counter) => counter! - 1));
      // A single pending operation, for problem 2 alone: stepping on to problem 3 later adds none,
      // as its entry is not new.
      expect(progressService.pending).toEqual([{ kind: 'seen', id: 2, tag: 1 }]);
      expect(saves).toBe(1);

      await press(headerNext());
      expect(question()).toBe('Pergunta 3 _____.');
      expect(headerNext().disabled).toBe(true);
      expect(headerNext().classList).toContain('btn-outline-primary');
      expect(headerPrev().disabled).toBe(false);

      await press(headerPrev());
      expect(question()).toBe('Pergunta 2 _____.');
      // Problem 2 is in view for the second time and its entry is no longer new, so the counters
      // and the save count stay put.
      expect(counters()).toEqual(before.map((counter) => counter! - 1));
      expect(saves).toBe(1);
      expect(data.userData!.tags[0].hasNew).toBe(0);
    });

    it('a problem shown again starts unanswered', async () => {
      await tap('B');
      await press(headerNext());
      await press(headerPrev());
      // The library mode keeps no answers, so a problem comes back without a choice and there is
      // nothing to confirm.
      expect(button('Checar')!.disabled).toBe(true);
      expect(root().querySelector('.look-selected')).toBeNull();
    });

    it('confirms without recording; "Checar" stays enabled and a second press changes nothing', async () => {
      await answer('B');
      expect(root().querySelector('.look-chosen-wrong')).not.toBeNull();
      expect(button('Checar')!.disabled).toBe(false);
      await press(button('Checar'));
      // Confirming in the library only marks the rows; the match state from the setup stays empty.
      expect(game.matchState!.questionsRight).toEqual([]);
      expect(game.matchState!.questionsWrong).toEqual([]);
      expect(root().querySelector('.look-chosen-wrong')).not.toBeNull();
    });

    it('opens comments without feeding a medal, before and after confirming', async () => {
      await press(button('Comentário'));
      await settle();
      expect(data.currentComment).toBe(problems[0].comment);
      expect(moves).toEqual([['push', 'comment']]);
      await answer('A');
      await press(button('Comentário'));
      await settle();
      // In the library no medal hangs on reading comments, whether or not the problem was
      // confirmed.
      expect(achieved).toEqual([]);
    });

    it('the third tap feeds [4] here too', async () => {
      await tap('A');
      await tap('B');
      await tap('B');
      // B is tapped twice in a row and still makes up the second and third tap.
      expect(achieved).toEqual([[4]]);
    });

    it('the cross pops back to the list without a dialog', async () => {
      await press(headerLeft());
      expect(moves).toEqual([['pop']]);
      expect(alerts.presented).toEqual([]);
    });
  });

  describe('review mode', () => {
    let problems: Problem[];
    let userTag: UserData['tags'][number];

    beforeEach(async () => {
      problems = makeProblems([1, 2, 3]);
      data.defaultProblems = problems;
      // The entry is new on purpose: a review shows this problem too, and must leave it marked as
      // new.
      userTag = { id: 1, problems: [{ id: 1, isNew: true }], totalTagProblems: 1, hasNew: 1 };
      progressService.adopt({ tags: [userTag], achievements: medals(), saveVersion: '2.0', totalProblems: 3, totalAchievements: 65 }, [
        { id: 1, misses: 2, lastMissed: 10 },
        { id: 2, misses: 1, lastMissed: 20 },
        { id: 3, misses: 1, lastMissed: 5 },
      ]);
      // A list of review problems with the game off selects the review mode; it must be there
      // before the screen opens.
      game.reviewProblems = problems;
      await open();
    });

    it('is laid out as in the library: a cross, previous and next, "Comentário" and "Checar", no progress bar', () => {
      expect(icon(headerLeft())).toBe('bi-x-lg');
      expect(root().querySelector('app-progress-bar')).toBeNull();
      expect(headerPrev().disabled).toBe(true);
      expect(headerNext().disabled).toBe(false);
      expect(button('Comentário')).toBeDefined();
      expect(button('Checar')!.disabled).toBe(true);
    });

    it('after a wrong choice also marks the right alternative with an outline and a check mark', async () => {
      await answer('B');
      const wrong = root().querySelector('.look-chosen-wrong')!;
      const right = root().querySelector('.look-shown-right')!;
      // The mark takes the place of the letter, so the button has no text and only its icon tells
      // the result.
      expect(wrong.querySelector('button')!.textContent!.trim()).toBe('');
      expect(icon(wrong.querySelector('button')!)).toBe('bi-x-lg');
      expect(right.querySelector('button')!.classList).toContain('btn-outline-success');
      expect(right.querySelector('button')!.classList).not.toContain('pressed');
      expect(icon(right.querySelector('button')!)).toBe('bi-check-lg');
      expect(right.querySelector('button')!.getAttribute('aria-label')).toBe('Alternativa A: a resposta certa');
      // The status joins the screen's verdict with the sentence the review mode returns, so a
      // screen reader also hears which letter was right.
      expect(root().querySelector('[role="status"]')!.textContent!.trim()).toBe('Resposta errada. A certa é a alternativa A.');
    });

    it('a right answer lets the mistake go, a wrong one counts one miss per review; each saved as it happens', async () => {
      await answer('A');
      await press(headerNext());
      await answer('B');
      // back and forth: an answered mistake takes no second answer
      await press(headerPrev());
      await press(headerNext());
      await press(button('Checar'));
      // Problem 1 was answered right and is gone, problem 2 went from one miss to two, and problem
      // 3 was not answered and keeps its one.
      expect(data.mistakes.map(({ id, misses }) => [id, misses])).toEqual([
        [2, 2],
        [3, 1],
      ]);
      expect(progressService.pending.map((op) => op.kind)).toEqual(['resolved', 'missed']);
      // One save for each of the two answers; the repeated press on "Checar" caused none.
      expect(saves).toBe(2);

      await press(headerLeft());
      expect(moves).toEqual([['pop']]);
      // Destroying the screen lets the mode clear the review list. The save count stays at 2
      // because each answer was saved when it was given.
      fixture.destroy();
      expect(saves).toBe(2);
      expect(game.reviewProblems).toBeUndefined();
    });

    it('feeds no medal, leaves the library entries alone and records no match', async () => {
      game.matchState = game.getNewMatchState(10, false);
      await tap('A');
      await tap('B');
      // The third tap would pass a medal in a match or in the library; the review mode ignores the
      // count.
      await tap('A');
      await press(button('Checar'));
      await press(button('Comentário'));
      await settle();
      expect(moves).toEqual([['push', 'comment']]);
      expect(achieved).toEqual([]);
      // Problem 1 was in view, yet its entry is still new: the review does not report problems as
      // seen.
      expect(userTag).toEqual({ id: 1, problems: [{ id: 1, isNew: true }], totalTagProblems: 1, hasNew: 1 });
      expect(game.matchState.questionsRight).toEqual([]);
      expect(matchSaves).toEqual([]);
    });

    it('says where it is, shows an answered mistake as it was left, and sums up after the last one', async () => {
      const position = () => root().querySelector('.review-position')!.textContent!.trim();
      const summary = () => root().querySelector('.review-summary');
      expect(position()).toBe('1 de 3');
      await answer('B');
      await press(headerNext());
      expect(position()).toBe('2 de 3');
      // Problem 2 has no stored answer yet, so the marks of problem 1 must not carry over to it.
      expect(root().querySelector('.look-chosen-wrong')).toBeNull();
      await press(headerPrev());
      // back on the answered mistake: as it was left, confirmed
      expect(root().querySelector('.look-chosen-wrong')).not.toBeNull();
      expect(root().querySelector('.look-shown-right')).not.toBeNull();
      await press(headerNext());
      await answer('A');
      // Two of three are answered here; the summary waits until every problem in the review has an
      // answer.
      expect(summary()).toBeNull();
      await press(headerNext());
      await answer('A');
      expect(position()).toBe('3 de 3');
      // The first was wrong and the other two right, so 2 of 3. The count compares each stored
      // choice with the problem's answer.
      expect(summary()!.textContent).toContain('Revisão concluída: 2 de 3 certas.');
      await press(Array.from(summary()!.querySelectorAll('button')).find((b) => b.textContent!.trim() === 'Fechar'));
      expect(moves).toEqual([['pop']]);
    });

    it('Escape closes the review as its cross does', async () => {
      // Sent to the document, not to a button, so closing must not depend on where the focus is.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await fixture.whenStable();
      expect(moves).toEqual([['pop']]);
    });

    it('a review closed without an answer saves nothing', () => {
      // Destroying the screen is the only step after the setup, so any save counted here would
      // come from opening or closing alone.
      fixture.destroy();
      expect(progressService.pending).toEqual([]);
      expect(saves).toBe(0);
    });
  });

  it.each([
    ['a match', true],
    ['a library review', false],
  ])('destroying the screen of %s switches match mode off', async (_, isGameOn) => {
    if (isGameOn) await startMatch(10);
    else {
      // No position is given here; the library mode then starts at problem 0.
      data.currentLibraryData = {
        defaultTag: makeTags()[0],
        userTag: { id: 1, problems: [], totalTagProblems: 0, hasNew: 0 },
        problemsList: makeProblems([1]),
      };
      await open();
    }
    fixture.destroy();
    // In the match row the flag was on and leaving turns it off; in the library row it was never
    // set and must stay off.
    expect(game.isGameOn).toBe(false);
  });
});
