/*
 * Tests how the home page offers to go on with a match kept in storage. The game and progress
 * services are real, while start-up, router, alerts, navigator and match lock are fakes each test
 * can steer. A test stores a match, creates the page and only then lets start-up settle, since the
 * offer has to wait for it and then for the lock. The outcome is read from the dialogs presented,
 * the moves made and the match saves recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { makeProblems } from '../../../testing/catalogue';
import { FakeAlertService } from '../../../testing/fake-alert';
import { FakeNavigator, type Move } from '../../../testing/fake-navigator';
import { Problem } from '../../models/content';
import { SavedMatch } from '../../models/review';
import { AlertService } from '../../services/alert.service';
import { AppInfoService } from '../../services/app-info.service';
import { DataService } from '../../services/data.service';
import { GameService } from '../../services/game.service';
import { MatchLockService } from '../../services/match-lock.service';
import { Navigator } from '../../services/navigator.service';
import { ProgressService } from '../../progress/progress.service';
import { HomePage } from './home.page';

describe('HomePage offering to continue a stored match', () => {
  let fixture: ComponentFixture<HomePage>;
  let alerts: FakeAlertService;
  let moves: Move[];
  let data: { ready: Promise<boolean>; defaultProblems: Problem[]; readonly savedMatch?: SavedMatch; mistakes: [] };
  let progress: ProgressService;
  let router: { navigated: boolean; url: string };
  let lock: { isFree: boolean; acquire: () => Promise<boolean>; release: ReturnType<typeof vi.fn> };
  let matchSaves: (SavedMatch | undefined)[];
  // Resolves data.ready, so that a test decides when start-up is over.
  let settleStartUp: (isReady: boolean) => void;
  let problems: Problem[];

  /** A match of 20 stored after `answered` answers, every third one wrong. */
  function storedMatch(answered: number): SavedMatch {
    // Indexes 0, 3, 6 and so on are wrong: 12 answers give 8 right and 4 wrong, 20 give 13 right
    // and 7 wrong.
    return {
      size: 20,
      isRematch: false,
      problemIds: problems.slice(0, 20).map((p) => p.id),
      answers: problems.slice(0, answered).map((p, i) => ({ id: p.id, isRight: i % 3 !== 0 })),
      savedAt: 1,
    };
  }

  beforeEach(() => {
    problems = makeProblems(Array.from({ length: 30 }, (_, i) => (i % 6) + 1));
    alerts = new FakeAlertService();
    const navigator = new FakeNavigator();
    moves = navigator.moves;
    matchSaves = [];
    data = {
      ready: new Promise<boolean>((resolve) => (settleStartUp = resolve)),
      defaultProblems: problems,
      mistakes: [],
      // A getter, because the progress service is injected only after this object is built, and
      // because the match can be dropped during a test.
      get savedMatch() {
        return progress.savedMatch;
      },
    };
    router = { navigated: false, url: '/home' };
    // acquire looks at isFree when it is called, so a test may still take the lock away after this
    // setup.
    lock = { isFree: true, acquire: async () => lock.isFree, release: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: Navigator, useValue: navigator },
        { provide: Router, useValue: router },
        { provide: AppInfoService, useValue: { getInfo: async () => ({ version: '2.0.0' }) } },
        { provide: DataService, useValue: data },
        { provide: AlertService, useValue: alerts },
        { provide: MatchLockService, useValue: lock },
      ],
    });
    progress = TestBed.inject(ProgressService);
    // Cloned, so that a later change to the match does not alter what was recorded; a dropped
    // match is recorded as undefined. Saves of other kinds are left out.
    progress.saveWanted.subscribe((kind) => kind === 'match' && matchSaves.push(structuredClone(progress.savedMatch)));
  });

  /** Start-up read this match from storage. */
  const stored = (match: SavedMatch) => progress.adopt(undefined, [], match);

  // The page is created and stable before start-up settles, the order in which a premature offer
  // would show.
  async function start() {
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    settleStartUp(true);
    // the offer waits for start-up, then for the lock
    await new Promise((resolve) => setTimeout(resolve));
  }

  // Undefined as long as no dialog has been presented.
  const dialog = () => alerts.presented[0]?.options;
  const buttonOf = (text: string) => dialog()!.buttons!.find((b) => b.text === text)!;

  it('asks "Continuar a partida?" at the first unanswered problem; "Continuar" takes the match up there', async () => {
    stored(storedMatch(12));
    await start();
    expect(alerts.presented).toHaveLength(1);
    // Twelve answers are in, so the first open question is number 13.
    expect(dialog()).toMatchObject({ header: 'Continuar a partida?', message: 'Você parou na questão 13 de 20.', backdropDismiss: false });
    expect(dialog()!.buttons!.map((b) => [b.text, b.role])).toEqual([
      ['Descartar', 'destructive'],
      ['Continuar', 'confirm'],
    ]);
    // Asking alone must not leave home.
    expect(moves).toEqual([]);

    buttonOf('Continuar').handler!();
    const game = TestBed.inject(GameService);
    expect(moves).toEqual([['setRoot', 'problem']]);
    expect(game.isGameOn).toBe(true);
    // Counted from zero: index 12 is the problem the dialog called 13.
    expect(game.resumeAt).toBe(12);
    expect(game.gameProblems!.map((p) => p.id)).toEqual(data.savedMatch!.problemIds);
    expect(game.matchState!.questionsRight).toHaveLength(8);
    expect(game.matchState!.questionsWrong).toHaveLength(4);
    // The lock stays held, since the match is now being played on this page.
    expect(lock.release).not.toHaveBeenCalled();
  });

  it('"Descartar" lets the stored match go and the lock with it', async () => {
    stored(storedMatch(3));
    await start();
    buttonOf('Descartar').handler!();
    expect(data.savedMatch).toBeUndefined();
    // Exactly one save of the match, and it stores that there is none.
    expect(matchSaves).toEqual([undefined]);
    expect(lock.release).toHaveBeenCalledOnce();
    expect(moves).toEqual([]);
  });

  it('a match whose every problem was answered goes to the end screen without a question', async () => {
    stored(storedMatch(20));
    await start();
    // The move comes after several asynchronous steps, so it is waited for, not expected at once.
    await vi.waitFor(() => expect(moves).toEqual([['setRoot', 'end-game']]));
    expect(alerts.presented).toEqual([]);
    expect(TestBed.inject(GameService).matchState!.questionsRight).toHaveLength(13);
  });

  // Each arrangement changes one fake before the page is created; the stored match is the same in
  // all three rows.
  it.each([
    ['another page holds the match', () => (lock.isFree = false)],
    ['the app started on another screen', () => (router.navigated = true)],
    ['the learner has left home meanwhile', () => (router.url = '/list-tags')],
  ])('offers nothing when %s, and leaves the stored match as it is', async (_, arrange) => {
    stored(storedMatch(5));
    arrange();
    await start();
    expect(alerts.presented).toEqual([]);
    expect(moves).toEqual([]);
    expect(data.savedMatch).toEqual(storedMatch(5));
    // Leaving the match as it is also means not saving it again.
    expect(matchSaves).toEqual([]);
  });

  it('a size tapped before start-up settles waits for it: the stored match is offered first, never dropped unasked', async () => {
    stored(storedMatch(5));
    // As the case above shows, this keeps home from making its own offer, so the dialog expected
    // below comes from the tapped size.
    router.navigated = true;
    fixture = TestBed.createComponent(HomePage);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The menu is not opened here; its getter is made to report it as shown while the size is
    // chosen.
    vi.spyOn(fixture.componentInstance.gameOptionsMenu(), 'isShown', 'get').mockReturnValue(true);
    // Not awaited yet: it waits for start-up, which settles only on the next line, so awaiting it
    // here would hang the test.
    const starting = fixture.componentInstance.prepareGame('10');
    settleStartUp(true);
    await starting;
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
    expect(dialog()!.header).toBe('Continuar a partida?');
    // The tapped match of 10 has not begun, and the stored one is still there to be continued.
    expect(TestBed.inject(GameService).isGameOn).toBe(false);
    expect(matchSaves).toEqual([]);
    expect(data.savedMatch).toEqual(storedMatch(5));
  });

  it('without a stored match asks for no lock', async () => {
    // The spy has to be in place before start, which runs the whole offer.
    const acquire = vi.spyOn(lock, 'acquire');
    await start();
    expect(acquire).not.toHaveBeenCalled();
    expect(alerts.presented).toEqual([]);
  });
});
