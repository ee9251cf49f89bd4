/*
 * Drives start-up from `ngOnInit` to the saved progress record, with network, storage, dialogs and
 * platform replaced by fakes while the content, persistency and achievement services stay real.
 * `start` builds the component, lets it send its three content requests and answers them at once;
 * `settle` then waits until the counted start has reached the fake storage. The tests read the
 * outcome from that storage, from the dialogs collected by the fake alert service and from
 * `data.ready`. The fakes are rebuilt before each test, so anything a case needs stored must be
 * put into `fs.files` before `start` runs.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { makeAchievements, makeProblems, makeTags } from '../testing/catalogue';
import { FakeAlertService } from '../testing/fake-alert';
import { FakeFetch } from '../testing/fake-fetch';
import { FakeFilesystem } from '../testing/fake-filesystem';
import { AppComponent } from './app.component';
import { CONTENT_FETCH } from './first-screen';
import { AchievementAlertService } from './services/achievement-alert.service';
import { AlertService } from './services/alert.service';
import { DataService } from './services/data.service';
import { FilesystemService } from './services/filesystem.service';
import { ErrorCodes } from './constants/error-codes';

const CONTENT = {
  tags: { tags: makeTags() },
  problems: { problems: makeProblems([1, 2, 2, 3]) },
  achievements: { achievements: makeAchievements() },
};

describe('start-up', () => {
  let fs: FakeFilesystem;
  let alerts: FakeAlertService;
  let http: FakeFetch;
  let data: DataService;
  let platform: { ready: () => Promise<string>; is: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fs = new FakeFilesystem();
    alerts = new FakeAlertService();
    // `is` answers false for every platform name, so `iniMobilePlatformProcesses` returns before
    // it touches ads or the reminder.
    platform = { ready: () => Promise.resolve('dom'), is: vi.fn(() => false) };
    http = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        { provide: CONTENT_FETCH, useValue: http.fetch },
        { provide: FilesystemService, useValue: fs },
        { provide: AlertService, useValue: alerts },
        { provide: Platform, useValue: platform },
      ],
    });
    // Injected after the providers are set, this is the same instance that the component receives,
    // so `data.ready` here is the promise that start-up settles.
    data = TestBed.inject(DataService);
  });

  /** Answers the three content requests: with the files given, the others missing. */
  function answer(files: Partial<Record<keyof typeof CONTENT, unknown>>) {
    // The requests can be answered in the same synchronous step as `ngOnInit`, because
    // `loadAppContent` calls `loadContent` before its first `await`.
    for (const name of ['tags', 'problems', 'achievements'] as const) {
      const request = http.expectOne(`/assets/data/${name}.json`);
      // Tests for the key and not for its value: a file given with broken content still arrives as
      // a successful response, and only an omitted one becomes a 404.
      if (name in files) request.flush(JSON.stringify(files[name]));
      else request.flush('', { status: 404, statusText: 'Not Found' });
    }
  }

  function start(files: Partial<Record<keyof typeof CONTENT, unknown>> = CONTENT) {
    // The component's fields call `inject()`, which throws outside an injection context, so a bare
    // `new` would fail. No template is rendered this way.
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    app.ngOnInit();
    answer(files);
    return app;
  }

  // Before the first write the fallback text parses to null, which is why callers reach into the
  // result with `?.`.
  const stored = () => JSON.parse(fs.files.get('zel_user_data') ?? 'null');
  // Index 10 is achievement 11, whose counter goes down by one per start. A value below 3 on disk
  // means that the start was counted and saved; while nothing is stored the assertion throws and
  // `waitFor` tries again.
  const settle = () => vi.waitFor(() => expect(stored()?.achievements[10].counter).toBeLessThan(3));

  it('first start: logs, writes a fresh record with the counted start in one write', async () => {
    start();
    await settle();
    expect(console.error).toHaveBeenCalledWith('No user data found.');
    // `loadUserData` asks for a save before it counts the start, yet only one record may be
    // written, and it must already hold the count.
    const [counted, ...more] = fs.savedRecords();
    expect(more).toEqual([]);
    expect(counted.achievements[10]).toEqual({ id: 11, counter: 2, isNew: true, isUnlocked: false });
    // The problems were made for tags 1, 2, 2 and 3, so the six totals are one, two, one and three
    // zeros.
    expect(counted.tags.map((t: { totalTagProblems: number }) => t.totalTagProblems)).toEqual([1, 2, 1, 0, 0, 0]);
    expect(stored().saveVersion).toBe('2.0');
    expect(alerts.errors).toEqual([]);
    expect(fs.files.has('zel_user_data.damaged')).toBe(false);
  });

  it('third start with the record kept: unlocks 11 and announces it', async () => {
    // `getNewUserData` builds the record from the default lists, so they are filled by hand here,
    // before the fetched content would provide them.
    data.defaultTags = makeTags();
    data.defaultProblems = CONTENT.problems.problems;
    data.defaultAchievements = makeAchievements();
    const previous = data.getNewUserData();
    // One start left: counting this one brings 1 down to 0, which unlocks the achievement.
    previous.achievements[10].counter = 1;
    previous.saveVersion = '1.3';
    fs.files.set('zel_user_data', JSON.stringify(previous));
    const announced: number[] = [];
    TestBed.inject(AchievementAlertService).alerts$.subscribe((a) => a && announced.push(a.id));

    start();
    await vi.waitFor(() => expect(stored().achievements[10].isUnlocked).toBe(true));
    // The 0 is the placeholder that `alerts$` hands to a new subscriber; 11 is the real
    // announcement.
    expect(announced).toEqual([0, 11]);
    expect(console.error).not.toHaveBeenCalledWith('No user data found.');
    // a loaded record is used as it is, only re-stamped and with the start counted
    const [written, ...more] = fs.savedRecords();
    expect(more).toEqual([]);
    // The achievements are blanked on both sides because the counted one differs and is checked on
    // its own below.
    expect({ ...written, achievements: [] }).toEqual({ ...previous, achievements: [], saveVersion: '2.0' });
    expect(written.achievements[10]).toEqual({ id: 11, counter: 0, isNew: true, isUnlocked: true });
  });

  // The third column is the text expected in the copy. The double space in `[1, 2,  3]` would be
  // lost if the file were parsed and written out again, so it proves that the raw text is kept.
  it.each([
    ['text that is not JSON', '{"tags":[1,', '{"tags":[1,'],
    ['JSON that is not a progress record', '[1, 2,  3]', '[1, 2,  3]'],
    ['a record whose lists are missing', '{"tags":{}}', '{"tags":{}}'],
  ])('keeps a file holding %s aside, then replaces it with a fresh record, without a dialog', async (_, text, kept) => {
    fs.files.set('zel_user_data', text);
    start();
    await settle();
    expect(fs.files.get('zel_user_data.damaged')).toBe(kept);
    expect(console.error).toHaveBeenCalledWith('No user data found.');
    expect(stored().tags).toHaveLength(6);
    expect(alerts.errors).toEqual([]);
    // the copy is on disk before the fresh record overwrites the original
    expect(fs.writes[0].path).toBe('zel_user_data.damaged');
  });

  it('never overwrites a copy kept earlier', async () => {
    fs.files.set('zel_user_data.damaged', 'the first damaged text');
    fs.files.set('zel_user_data', 'the second damaged text');
    start();
    await settle();
    expect(fs.files.get('zel_user_data.damaged')).toBe('the first damaged text');
    // The trailing hyphen leaves out the first copy, which has no suffix, so only later copies are
    // found.
    const second = [...fs.files.keys()].filter((k) => k.startsWith('zel_user_data.damaged-'));
    expect(second.map((k) => fs.files.get(k))).toEqual(['the second damaged text']);
  });

  it.each([
    ['a member that is not a list', { problems: { problems: 5 } }],
    ['a file without its member', { achievements: { outras: [] } }],
    ['lists that are not lists', { tags: { tags: 5 } }],
  ])('content with %s fails like a missing file: one dialog 110, no catalogue, the stored record untouched', async (_, broken) => {
    fs.files.set('zel_user_data', '{"tags":[],"achievements":[]}');
    start({ ...CONTENT, ...broken });
    // every failure of the start-up is reported before it says it is not ready
    expect(await data.ready).toBe(false);
    expect(alerts.errors).toEqual([{ code: 110, description: ErrorCodes.DATA_LOADING.description }]);
    // `userData` is undefined as well, since `loadAppContent` reads the progress only after
    // `contentLoaded` has resolved.
    expect([data.defaultTags, data.defaultProblems, data.defaultAchievements, data.userData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([...fs.files.entries()]).toEqual([['zel_user_data', '{"tags":[],"achievements":[]}']]);
  });

  it('with two content files missing: one dialog 110, no catalogue, the progress file untouched', async () => {
    fs.files.set('zel_user_data', '{"tags":[],"achievements":[]}');
    start({ problems: CONTENT.problems });
    expect(await data.ready).toBe(false);
    expect(alerts.errors).toEqual([{ code: 110, description: ErrorCodes.DATA_LOADING.description }]);
    expect([data.defaultTags, data.defaultProblems, data.defaultAchievements, data.userData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(fs.writes).toEqual([]);
    expect(fs.files.get('zel_user_data')).toBe('{"tags":[],"achievements":[]}');
  });

  it('"Tentar de novo" after a failed content load fetches the three files again, and start-up goes on from there', async () => {
    start({ problems: CONTENT.problems });
    expect(await data.ready).toBe(false);
    expect(alerts.retries).toHaveLength(1);

    // the network still down: the same report, with its own way to try again, and still nothing written
    alerts.retries[0]();
    answer({});
    // `ready` has to be read again after each retry: a promise settles once, so the one that gave
    // false for the first attempt could not report this one.
    expect(await data.ready).toBe(false);
    expect(alerts.errors).toEqual([1, 2].map(() => ({ code: 110, description: ErrorCodes.DATA_LOADING.description })));
    expect(fs.writes).toEqual([]);

    alerts.retries[1]();
    answer(CONTENT);
    expect(await data.ready).toBe(true);
    await settle();
    expect(data.defaultProblems).toEqual(CONTENT.problems.problems);
    expect(stored().tags.map((t: { totalTagProblems: number }) => t.totalTagProblems)).toEqual([1, 2, 1, 0, 0, 0]);
    expect(alerts.errors).toHaveLength(2);
  });

  it('a second "Tentar de novo" while an attempt is under way, or once the content is in, fetches nothing more', async () => {
    start({});
    expect(await data.ready).toBe(false);
    alerts.retries[0]();
    // Called again before any answer has arrived, the retry must join the attempt under way, since
    // `answer` expects a single request per file.
    alerts.retries[0]();
    answer(CONTENT);
    expect(await data.ready).toBe(true);
    alerts.retries[0]();
    for (const name of ['tags', 'problems', 'achievements']) http.expectNone(`/assets/data/${name}.json`);
    await settle();
    // One record also shows that the repeated retries did not count the start more than once.
    expect(fs.savedRecords()).toHaveLength(1);
  });

  it('failed start-up saves show one dialog 110; the record stays in memory with the counted start', async () => {
    fs.failWrites = true;
    start();
    await vi.waitFor(() => expect(alerts.errors).toHaveLength(1));
    // the fresh record; the failed write is logged with its dialog, and only there
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));
    expect(alerts.errors).toEqual([{ code: 110, description: ErrorCodes.PROGRESS_SAVING.description }]);
    expect(data.userData!.achievements[10].counter).toBe(2);
  });

  it('waits for a slow storage and lands the counted start', async () => {
    // Writes are made slower than the other operations, so the count has to survive a save that is
    // still pending.
    fs.delay = (op) => (op === 'write' ? 40 : 5);
    start();
    await vi.waitFor(() => expect(fs.savedRecords()).toHaveLength(1), { timeout: 2000 });
    expect(fs.savedRecords().map((r) => r.achievements[10].counter)).toEqual([2]);
    expect(stored().achievements[10].counter).toBe(2);
  });

  it('in a plain browser makes no ad call', async () => {
    const app = start();
    // Spying after `start` is early enough: the platform check sits in a `then` callback, which
    // cannot run until this synchronous code has finished.
    const initAdmob = vi.spyOn(app, 'initAdmob');
    await settle();
    // Without this line the next one would also pass if the platform check had never been reached.
    expect(platform.is).toHaveBeenCalledWith('capacitor');
    expect(initAdmob).not.toHaveBeenCalled();
  });
});
