/*
 * Tests the end screen with the real game, data, progress and persistency services over a fake
 * filesystem, so that the checks can read what was stored. A test first loads a record through
 * startUp, then finish fills in a match, ends it and creates the page, whose ngOnInit does the
 * scoring. Tests that need a prepared record or stored files set these up before finish, which
 * otherwise starts up by itself. The whole suite runs once for each way the filesystem can update
 * a file.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { makeAchievements, makeProblems, makeTags } from '../../../testing/catalogue';
import { FakeAlertService } from '../../../testing/fake-alert';
import { FakeFilesystem } from '../../../testing/fake-filesystem';
import { Problem } from '../../models/content';
import { SavedMatch, UserMistake } from '../../models/review';
import { UserData } from '../../models/user-data';
import { AlertService } from '../../services/alert.service';
import { AppLifecycleService } from '../../services/app-lifecycle.service';
import { DataService } from '../../services/data.service';
import { FilesystemService } from '../../services/filesystem.service';
import { GameService } from '../../services/game.service';
import { Navigator } from '../../services/navigator.service';
import { FakeNavigator, type Move } from '../../../testing/fake-navigator';
import { PersistencyService } from '../../services/persistency.service';
import { ProgressService } from '../../progress/progress.service';
import { DailyNotification, NotificationsService } from '../../services/notifications.service';
import { REMINDER_KEY, nextAt } from '../../services/reminder.service';
import { countDue } from '../../study/cards';
import { dayOf } from '../../study/study-day';
import { EndGamePage } from './end-game.page';

const MAIN = 'zel_user_data';
const MISTAKES = 'zel_user_mistakes';
const MATCH = 'zel_user_match';

// Both kinds of filesystem must give the same results, including the single write at the end of a
// match.
describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('EndGamePage %s', (_where, updatesInPlace) => {
  let fixture: ComponentFixture<EndGamePage>;
  let game: GameService;
  let data: DataService;
  let fs: FakeFilesystem;
  let moves: Move[];
  let alerts: FakeAlertService;
  let reminders: DailyNotification[];

  beforeEach(() => {
    reminders = [];
    // localStorage outlives a test, so a reminder switched on by one would otherwise still be on
    // in the next.
    localStorage.removeItem(REMINDER_KEY);
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
    const navigator = new FakeNavigator();
    // The same array the fake fills, so moves made later show up here without asking the navigator
    // again.
    moves = navigator.moves;
    alerts = new FakeAlertService();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: FilesystemService, useValue: fs },
        { provide: AppLifecycleService, useValue: { onLeave: () => undefined } },
        { provide: AlertService, useValue: alerts },
        { provide: Navigator, useValue: navigator },
        {
          provide: NotificationsService,
          useValue: { scheduleDaily: async (notification: DailyNotification) => void reminders.push(notification) },
        },
      ],
    });
    game = TestBed.inject(GameService);
    data = TestBed.inject(DataService);
    data.defaultTags = makeTags();
    data.defaultAchievements = makeAchievements();
  });

  /** Start-up over the stored files, with `problems` as the catalogue. */
  async function startUp(problems: Problem[], change?: (record: UserData) => void) {
    data.defaultProblems = problems;
    // Without a change no record file is written here, and loading finds only what the test itself
    // put into the files.
    if (change) {
      const record = data.getNewUserData();
      change(record);
      fs.files.set(MAIN, JSON.stringify(record));
    }
    const persistency = TestBed.inject(PersistencyService);
    // With no stored record to load, the app starts from a new one.
    data.userData = (await persistency.loadProgress()) ?? data.getNewUserData();
    // This save is awaited here, ahead of the count finish takes, so it is not mistaken for a
    // write of the end screen.
    await persistency.saveProgress();
  }

  /** Ends a match of `problems`, the first `rightCount` of them answered right, in that order; the end screen's write has landed. */
  async function finish(
    problems: Problem[],
    rightCount: number,
    isRematch = false,
    right = problems.slice(0, rightCount),
    wrong = problems.filter((p) => !right.includes(p)),
  ) {
    // A test that has already started up keeps its record. The count given to finish only serves
    // the default of the right answers: a test that passes its own list gives 0.
    if (!data.userData) await startUp(problems);
    game.setGameMode(false);
    game.gameProblems = problems;
    game.matchState = game.getNewMatchState(problems.length, isRematch);
    game.matchState.questionsRight.push(...right);
    game.matchState.questionsWrong.push(...wrong);
    // The match must be ended and in the game service before the page exists, because the page
    // picks up matchState once, in ngOnInit.
    game.endMatch(game.matchState);
    // Taken just before the page is created, so that the difference returned below covers the
    // writes of the end screen.
    const before = fs.savedRecords().length;
    fixture = TestBed.createComponent(EndGamePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // A save may still be pending when the page is stable; counting before the flush could miss
    // it.
    await TestBed.inject(PersistencyService).flush();
    return fs.savedRecords().length - before;
  }

  // Medal ids start at 1 and follow the order of the list, so medal 25 sits at index 24.
  const entry = (id: number) => data.userData!.achievements[id - 1];
  const unlocked = () => data.userData!.achievements.filter((a) => a.isUnlocked).map((a) => a.id);
  // A missing file reads as an empty list of mistakes.
  const storedMistakes = (): UserMistake[] => JSON.parse(fs.files.get(MISTAKES) ?? '[]');
  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)!.textContent!.trim();
  // The label must match in full after trimming, so a button whose text carries a count is not
  // found by its first words.
  const button = (label: string) =>
    Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent!.trim() === label)!;
  // Tags run 1 to 6 and start over: a match of 10 has tags 1 to 6, then 1 to 4, and one of 30 has
  // five problems of each tag.
  const match = (size: number) => makeProblems(Array.from({ length: size }, (_, i) => (i % 6) + 1));

  // The rows sit on the edges of the bands: 8 of 10 is exactly 80 percent and still "Quase lá!",
  // 17 of 20 is 85 and reaches "Parabéns!", and 4 of 10 is exactly 40, which falls through to the
  // last band.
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
    // The page writes its feedback into the match state itself, so the game service sees the same
    // stars and message as the screen.
    expect(game.matchState).toMatchObject({ stars, tikoImage: tiko, tikoFeedbackMessage: message });
  });

  // The medals of a row add up: a perfect rematch of 20 earns 13 for finishing that size, 17 for
  // having all right, 9 for being longer than a quick match and 2 for the rematch.
  it.each<[string, number, number, boolean, number[]]>([
    ['10 all right', 10, 0, false, [1, 16]],
    ['10 all wrong', 10, 10, false, [1]],
    ['20 with one wrong', 20, 1, false, [9, 13]],
    // a match of 30 or more collects the five problems of tag 4 that medal 23 asks for
    ['30 with a wrong', 30, 1, false, [9, 14, 23]],
    ['50 all right', 50, 0, false, [9, 15, 19, 23]],
    ['a perfect rematch of 20', 20, 0, true, [2, 9, 13, 17]],
    ['a rematch of 10 with mistakes', 10, 3, true, [1, 2]],
  ])('%s unlocks its medals and stores the whole end of the match in one write', async (_, size, wrong, isRematch, medals) => {
    const writes = await finish(match(size), size - wrong, isRematch);
    expect(writes).toBe(1);
    expect(unlocked()).toEqual(medals);
    // A rematch leaves medal 3 locked, so its counter is checked apart from the list of unlocked
    // ones.
    if (isRematch) expect(entry(3).counter).toBe(4);
    expect(
      fs
        .record()!
        .achievements.filter((a) => a.isUnlocked)
        .map((a) => a.id),
    ).toEqual(medals);
  });

  it('collects each new right answer in confirm order, feeding the totals and its tag once; known ones and unknown tags feed nothing', async () => {
    // ids 1..10; problem 4 has a tag the progress record does not know
    const problems = makeProblems([1, 2, 1, 9, 3, 1, 4, 4, 4, 4]);
    // Problem 5 is skipped since it never appears among the right answers; finish then counts it
    // as wrong.
    const [p1, p2, p3, p4, , p6] = problems;
    // Problem 3 is in the library before the match, so answering it right must neither add it
    // again nor turn it new.
    await startUp(problems, (record) => record.tags[0].problems.push({ id: 3, isNew: false }));
    // Read before the match, because these counters go down as problems are collected.
    const start = [25, 20, 21].map((id) => entry(id).counter!);

    // Problem 6 is given twice to show that it is collected once, and ahead of problem 1 to show
    // that the library follows the order of answering, not of ids.
    expect(await finish(problems, 0, false, [p6, p2, p3, p4, p1, p6])).toBe(1);

    const tags = fs.record()!.tags;
    expect(tags[0].problems).toEqual([
      { id: 3, isNew: false },
      { id: 6, isNew: true },
      { id: 1, isNew: true },
    ]);
    // Only problems 6 and 1 count as new; problem 3 was known.
    expect(tags[0].hasNew).toBe(2);
    expect(tags[1]).toMatchObject({ problems: [{ id: 2, isNew: true }], hasNew: 1 });
    // problem 5 was answered wrong
    expect(tags[2]).toMatchObject({ problems: [], hasNew: 0 });
    // three new problems in all, two of tag 1 and one of tag 2
    expect([25, 20, 21].map((id) => entry(id).counter)).toEqual([start[0] - 3, start[1] - 2, start[2] - 1]);
    // What was stored equals what is in memory, so no step changed the record after the write.
    expect(fs.record()).toEqual(data.userData);
    // The score is the length of the list of right answers, so the repeated problem 6 counts twice
    // here.
    expect(text('.score')).toBe('6/10');
  });

  it('marks its match as scored, so that no later visit to the end screen runs its steps again', async () => {
    await finish(match(10), 3);
    // Compared by identity: the mark is the very state object of this match, not one with equal
    // contents.
    expect(game.scoredMatchState).toBe(game.matchState);
  });

  it('brings the daily reminder’s count up to date with what the match left due, when the reminder is on', async () => {
    // Has to be stored before the match is finished, as the page reschedules the reminder while it
    // is being created.
    localStorage.setItem(REMINDER_KEY, JSON.stringify({ isOn: true, time: '23:59' }));
    await finish(match(10), 7);
    // The count is for the day on which the reminder next rings, which is not today if 23:59 has
    // already passed.
    const due = countDue(TestBed.inject(ProgressService).cards, dayOf(nextAt('23:59', Date.now())));
    // the three missed come back the day they were missed
    expect(due).toBeGreaterThanOrEqual(3);
    // Comparing the whole list also proves that the reminder was scheduled exactly once.
    expect(reminders.map((r) => r.body)).toEqual([`${due} questões esperam por você na revisão do dia.`]);
  });

  it('"Novo Jogo" asks first; "JOGAR!" starts a rematch of the same size while this screen keeps its own result', async () => {
    data.defaultProblems = match(40);
    await finish(match(20), 12);
    // Kept so that the state of the rematch can be told apart from the finished one.
    const shown = game.matchState!;
    // The spy still calls through, so a real match starts and the checks below can look at its
    // state.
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

    // The fake alert only records what it was given; calling the handler stands for the tap on
    // "JOGAR!".
    options.buttons![1].handler!();
    // Size 20 comes from the finished match, true marks the rematch, and the theme is undefined
    // because this match had none.
    expect(startNewGame).toHaveBeenCalledWith(20, true, undefined);
    expect(game.matchState).not.toBe(shown);
    expect(game.matchState).toMatchObject({ totalProblems: 20, isRematch: true, questionsRight: [] });
    expect(moves).toEqual([['setRoot', 'problem']]);
    await fixture.whenStable();
    // The page holds its own reference to the finished state, so the empty state of the rematch
    // does not turn the score into 0/20.
    expect(text('.score')).toBe('12/20');
  });

  it('"VOLTAR" replaces this screen with home', async () => {
    await finish(match(10), 5);
    button('VOLTAR').click();
    expect(moves).toEqual([['replace', '']]);
    expect(alerts.presented).toEqual([]);
  });

  describe('the mistakes', () => {
    // Searches by the start of the label because the count changes, and gives undefined when there
    // is no such button, which some tests expect.
    const reviewLink = () =>
      Array.from(root().querySelectorAll<HTMLButtonElement>('button')).find((b) => /^Revisar erros/.test(b.textContent!.trim()));

    it('keeps each wrong answer (new, or one more miss) and lets the right ones go, in the one write that drops the finished match and names it scored', async () => {
      const problems = match(10);
      // Lower bound for the new lastMissed times; the stored ones are tiny numbers that cannot
      // pass for it.
      const before = Date.now();
      fs.files.set(
        MISTAKES,
        JSON.stringify([
          { id: 2, misses: 1, lastMissed: 5 },
          { id: 9, misses: 2, lastMissed: 6 },
          { id: 40, misses: 1, lastMissed: 7 },
        ]),
      );
      const stored: SavedMatch = { size: 10, isRematch: false, problemIds: problems.map((p) => p.id), answers: [], savedAt: 1 };
      fs.files.set(MATCH, JSON.stringify(stored));
      // Start-up reads the files, so the mistakes and the match must both be in place by now.
      await startUp(problems);
      TestBed.inject(ProgressService).takeUpStoredMatch();
      // right: 1, 3..8; wrong, in the order missed: 9, 2, 10
      expect(await finish(problems, 0, false, [problems[0], ...problems.slice(2, 8)], [problems[8], problems[1], problems[9]])).toBe(1);

      const mistakes = storedMistakes();
      // Problem 2 goes from one miss to two, 9 from two to three, and 10 enters with one. The new
      // entry comes before 40, although 40 was stored earlier.
      expect(mistakes.map(({ id, misses }) => [id, misses])).toEqual([
        [2, 2],
        [9, 3],
        [10, 1],
        // a problem this catalogue lacks keeps its entry as it was
        [40, 1],
      ]);
      expect(mistakes[3].lastMissed).toBe(7);
      for (const m of mistakes.slice(0, 3)) expect(m.lastMissed).toBeGreaterThanOrEqual(before);
      expect(fs.files.has(MATCH)).toBe(false);
      // The key in the record is what ties the stored score to this match.
      expect(fs.record()!.scoredMatch).toBe(game.matchKey);
    });

    it('the review line follows what is left: back from a review that let mistakes go, it counts the rest, and goes with the last', async () => {
      const problems = match(10);
      await finish(problems, 7);
      // Seven right of ten leaves problems 8, 9 and 10 as the wrong ones.
      expect(reviewLink()!.textContent!.trim()).toBe('Revisar erros (3)');
      const progress = TestBed.inject(ProgressService);
      // Letting problem 9 go leaves 8 and 10. The page works out its list anew at each check, so a
      // change detection is enough to update the line.
      progress.resolveMistake(problems[8].id);
      fixture.detectChanges();
      expect(reviewLink()!.textContent!.trim()).toBe('Revisar erros (2)');
      progress.resolveMistake(problems[7].id);
      progress.resolveMistake(problems[9].id);
      fixture.detectChanges();
      expect(reviewLink()).toBeUndefined();
    });

    it('a match right from first to last shows no review line, and lets its problems go from the kept mistakes', async () => {
      // Three misses do not need three right answers: a single one lets the problem go.
      fs.files.set(MISTAKES, JSON.stringify([{ id: 4, misses: 3, lastMissed: 1 }]));
      await startUp(match(10));
      await finish(match(10), 10);
      expect(reviewLink()).toBeUndefined();
      expect(data.mistakes).toEqual([]);
    });

    it('"Revisar erros (N)" under the score opens the review over this match\'s wrong problems, in the order missed', async () => {
      const problems = match(10);
      // Missed in the order 7, 3, 9, which differs from the order of the match, so a list sorted
      // by position would fail below.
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
      // a tap while the screen is still coming in waits until it has come to rest
      link.click();
      await fixture.whenStable();
      expect(moves).toEqual([]);
      // Nothing in this test fires the Ionic hook, so it is called by hand; it resolves the
      // promise that the waiting tap hangs on.
      fixture.componentInstance.ionViewDidEnter();
      await vi.waitFor(() => expect(moves).toEqual([['push', 'problem']]));
      expect(game.reviewProblems).toEqual(wrong);
    });
  });
});
