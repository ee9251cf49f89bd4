/*
 * Runs the persistency service on a fake storage and checks which texts end up in the stored
 * files. `openPage` builds a new set of services over a given storage, so a second call stands for
 * a restart or for another tab. A test sets delays or faults on the storage, plays through
 * `ProgressService`, saves, and compares the files, the landed writes and the dialogs. Several
 * groups run twice, as a browser that updates its files in place and as a phone that writes a
 * temporary file and renames it. `data.userData` must be set before a save, or the save is
 * reported as failed.
 */
import { TestBed } from '@angular/core/testing';
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { FakeAlertService } from '../../testing/fake-alert';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { SavedMatch, UserMistake } from '../models/review';
import { UserData } from '../models/user-data';
import { AlertService } from './alert.service';
import { AppLifecycleService } from './app-lifecycle.service';
import { DataService } from './data.service';
import { FilesystemService } from './filesystem.service';
import { PersistencyService, STORAGE_ANSWER_MS, UNREAD_PROGRESS_MESSAGE } from './persistency.service';
import { ErrorCodes } from '../constants/error-codes';
import { ProgressService } from '../progress/progress.service';
import { matchKey } from './progress-record';

/**
 * The names as they lie in the storage, with the `zel_` prefix that the service puts before a key:
 * key `x` in folder `f` becomes `f/zel_x`.
 */
const MAIN = 'zel_user_data';
const TEMP = 'zel_user_data.tmp';

/** A fresh page of the app on the shared `fs`: its own services, the same storage. */
function openPage(fs: FakeFilesystem, answerMs = 3000) {
  const alerts = new FakeAlertService();
  const leave: (() => void)[] = [];
  // The reset makes room for new services, but the page opened before goes on working through the
  // references it returned. That is how two pages can save in turn on one `fs`.
  TestBed.resetTestingModule();
  // The alerts and the leaving of the app are faked, so a test can read the dialogs and fire the
  // leave listeners itself. `answerMs` is how long the service waits for the storage; tests with a
  // silent storage pass 20 to get past the wait quickly.
  TestBed.configureTestingModule({
    providers: [
      { provide: FilesystemService, useValue: fs },
      { provide: AlertService, useValue: alerts },
      { provide: AppLifecycleService, useValue: { onLeave: (listener: () => void) => leave.push(listener) } },
      { provide: STORAGE_ANSWER_MS, useValue: answerMs },
    ],
  });
  const data = TestBed.inject(DataService);
  data.defaultTags = makeTags();
  // Twelve problems with ids from 1. Problems 1 to 4 land in the tag at 0, 5 in the one at 1, and
  // 7 and 8 in the one at 2; the expected lists below depend on this.
  data.defaultProblems = makeProblems([1, 1, 1, 1, 2, 2, 3, 3, 4, 5, 6, 6]);
  data.defaultAchievements = makeAchievements();
  const service = TestBed.inject(PersistencyService);
  const progress = TestBed.inject(ProgressService);
  /** The learner collects problem `id` (of the catalogue above) on this page. */
  const collect = (id: number) => progress.collect(data.defaultProblems![id - 1]);
  return { alerts, data, service, progress, collect, hide: () => leave.forEach((listener) => listener()) };
}

/**
 * Gives undefined for a missing record instead of throwing, so it can be polled before the first
 * write has landed.
 */
const ids = (record: UserData | undefined, tag = 0) => record?.tags[tag].problems.map((p) => p.id);

/** A stored record's fixture: problem `id` collected into the tag at `tag`. */
function collectInto(record: UserData, id: number, tag = 0): void {
  // Goes round `ProgressService`, so no medal is counted and no save is asked for. `hasNew` has to
  // grow together with the list to keep the record valid.
  record.tags[tag].problems.push({ id, isNew: true });
  record.tags[tag].hasNew++;
}

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('PersistencyService %s', (_, updatesInPlace) => {
  let fs: FakeFilesystem;
  let page: ReturnType<typeof openPage>;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
    page = openPage(fs);
    page.data.userData = page.data.getNewUserData();
  });

  it('writes the whole record as compact JSON to "zel_user_data", stamped "2.0", and leaves no temporary file', async () => {
    // An old stamp is put in first, so the `2.0` found in the file must come from the save itself.
    page.data.userData!.saveVersion = '1.0';
    await page.service.saveProgress();
    const text = fs.files.get(MAIN)!;
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual({ ...page.data.getNewUserData(), saveVersion: '2.0' });
    expect(fs.files.has(TEMP)).toBe(false);
  });

  it('folds the saves asked for in one go into one write of the last snapshot', async () => {
    fs.delay = 5;
    const saves = [1, 2, 3, 4, 5, 6].map((id) => {
      // Skips ids 5 and 6: the six rounds collect 1, 2, 3, 4, 7 and 8. They all run in one
      // synchronous go, before any write can start, so a single record with two filled tags is
      // expected.
      page.collect(id > 4 ? id + 2 : id);
      return page.service.saveProgress();
    });
    await Promise.all(saves);
    expect(fs.savedRecords().map((r) => [ids(r), ids(r, 2)])).toEqual([
      [
        [1, 2, 3, 4],
        [7, 8],
      ],
    ]);
  });

  it('folds the saves asked for while a write runs into one next write', async () => {
    fs.delay = 5;
    const first = page.service.saveProgress();
    // Gives the first save a turn to take its snapshot. Without this pause the three problems
    // would be folded into the first write, and the empty record expected at its head would be
    // missing.
    await Promise.resolve();
    const saves = [1, 2, 3].map((id) => {
      page.collect(id);
      return page.service.saveProgress();
    });
    await Promise.all([first, ...saves]);
    expect(fs.savedRecords().map((r) => ids(r))).toEqual([[], [1, 2, 3]]);
  });

  it('a save issued while the last write is still running lands after it, never before', async () => {
    // Without ordering the quick second write would land first and the slow one would win.
    let n = 0;
    // Slows down writes alone: the first by 40, the next two by 1, later ones not at all.
    fs.delay = (operation) => (operation === 'write' ? ([40, 1, 1][n++] ?? 0) : 0);
    page.collect(1);
    const first = page.service.saveProgress();
    await Promise.resolve();
    page.collect(2);
    const second = page.service.saveProgress();
    await Promise.all([first, second]);
    expect(fs.savedRecords().map((r) => ids(r))).toEqual([[1], [1, 2]]);
    expect(ids(fs.record())).toEqual([1, 2]);
  });

  // `as const` keeps the fault names as literal types, so that `fs[fault]` below is a known
  // boolean switch of the fake.
  it.each([
    ['fails', 'failWrites'],
    ['is aborted', 'abortWrites'],
  ] as const)('a run of saves whose write %s shows dialog 110 once; the next good save stores everything', async (__, fault) => {
    // A good save first, so that an empty record is stored. The empty list found after the three
    // failures then shows that the old file outlived them.
    await page.service.saveProgress();
    fs[fault] = true;
    for (const id of [1, 2, 3]) {
      page.collect(id);
      await page.service.saveProgress();
    }
    expect(page.alerts.errors).toEqual([{ code: 110, description: ErrorCodes.PROGRESS_SAVING.description }]);
    expect(ids(fs.record())).toEqual([]);
    fs[fault] = false;
    await page.service.saveProgress();
    expect(ids(fs.record())).toEqual([1, 2, 3]);
    // once the storage has clearly come back, a new run of failures has a dialog of its own
    await page.service.saveProgress();
    // Two good saves in a row lie behind this point. One alone does not end a run of failures, as
    // the last test shows with a storage that fails every second write.
    fs[fault] = true;
    await page.service.saveProgress();
    expect(page.alerts.errors).toHaveLength(2);
  });

  it('a save before the record exists reports 110 and writes nothing', async () => {
    page.data.userData = undefined;
    await page.service.saveProgress();
    expect(page.alerts.errors).toEqual([{ code: 110, description: ErrorCodes.PROGRESS_SAVING.description }]);
    expect(fs.writes).toEqual([]);
  });

  it('builds paths from the prefix, the key and an optional folder', async () => {
    await page.service.writeFile('x', { a: 1 }, 'f');
    await page.service.writeFile('y', [1]);
    expect(fs.files.get('f/zel_x')).toBe('{"a":1}');
    expect(await page.service.load('y')).toEqual([1]);
    await page.service.deleteFile('y');
    expect(fs.files.has('zel_y')).toBe(false);
  });

  describe('loadProgress', () => {
    // A function and not a constant: each call builds a new, equal record, so a test may spoil its
    // own one and still compare with an intact one.
    const sound = () => {
      const record = page.data.getNewUserData();
      collectInto(record, 3);
      return record;
    };

    it('returns the stored record, with no copy kept aside', async () => {
      fs.files.set(MAIN, JSON.stringify(sound()));
      expect(await page.service.loadProgress()).toEqual(sound());
      expect([...fs.files.keys()]).toEqual([MAIN]);
    });

    it('returns nothing when there is no file, and writes nothing', async () => {
      expect(await page.service.loadProgress()).toBeUndefined();
      expect(fs.writes).toEqual([]);
      expect(page.alerts.errors).toEqual([]);
    });

    it.each([
      ['missing', undefined],
      ['not JSON', '{"tags":[{"id":1'],
      ['JSON of the wrong shape', '{"tags":{},"achievements":[]}'],
      ['not an object', '[1,2]'],
    ])('uses a whole temporary file when the main one is %s, and keeps the main one aside first', async (__, main) => {
      if (main !== undefined) fs.files.set(MAIN, main);
      fs.files.set(TEMP, JSON.stringify(sound()));
      const loaded = await page.service.loadProgress();
      expect(loaded).toEqual(sound());
      // When the main file was missing, `main` is undefined and so is the result of `get`; the
      // same line then checks that no copy was made of nothing.
      expect(fs.files.get('zel_user_data.damaged')).toBe(main);
      page.data.userData = loaded;
      // the next save writes the recovered record, so nothing of the temporary copy is lost
      await page.service.saveProgress();
      expect(ids(fs.record())).toEqual([3]);
    });

    it('keeps a damaged temporary file aside too, and returns nothing', async () => {
      fs.files.set(MAIN, '{"ta');
      fs.files.set(TEMP, '{"tags":[');
      expect(await page.service.loadProgress()).toBeUndefined();
      expect(fs.files.get('zel_user_data.damaged')).toBe('{"ta');
      expect(fs.files.get('zel_user_data.tmp.damaged')).toBe('{"tags":[');
    });

    it('prefers a whole main file to a half-written temporary one, which it leaves alone', async () => {
      fs.files.set(MAIN, JSON.stringify(sound()));
      fs.files.set(TEMP, '{"ta');
      expect(await page.service.loadProgress()).toEqual(sound());
      expect(fs.files.has('zel_user_data.tmp.damaged')).toBe(false);
    });

    it('repairs a record that holds something invalid, keeping its text aside as it was', async () => {
      // The cast lets the test put a `null` where the type wants a tag. The text still parses, so
      // this is the case of a readable record with one bad part: that tag is replaced by a new
      // one, and problem 3 in the first tag survives.
      const stored = sound() as unknown as { tags: unknown[] };
      stored.tags[1] = null;
      const text = JSON.stringify(stored);
      fs.files.set(MAIN, text);
      const loaded = await page.service.loadProgress();
      expect(loaded!.tags[1]).toEqual(page.data.getNewUserData().tags[1]);
      expect(ids(loaded)).toEqual([3]);
      expect(fs.files.get('zel_user_data.damaged')).toBe(text);
    });

    it('never overwrites a copy kept earlier', async () => {
      fs.files.set('zel_user_data.damaged', 'the first damaged text');
      fs.files.set(MAIN, 'the second damaged text');
      await page.service.loadProgress();
      expect(fs.files.get('zel_user_data.damaged')).toBe('the first damaged text');
      // The name `.damaged` is taken, so the second copy gets a suffix after a dash. The test
      // looks for the beginning of the name and leaves the suffix open.
      const second = [...fs.files.keys()].filter((key) => key.startsWith('zel_user_data.damaged-'));
      expect(second.map((key) => fs.files.get(key))).toEqual(['the second damaged text']);
    });

    it.each([
      ['the main file', [MAIN]],
      ['the temporary file, after a missing main one', [TEMP]],
    ])(
      'a read of %s that fails for another reason shows 111 once, saying what is played is not kept, and leaves the stored files as they are',
      async (__, failing) => {
        fs.files.set(TEMP, JSON.stringify(sound()));
        // In the second case the main file stays missing, so that the read goes on to the
        // temporary file and fails there.
        if (failing[0] === MAIN) fs.files.set(MAIN, JSON.stringify(sound()));
        fs.failReads = failing;
        // A copy of the map, since `fs.files` is the live one and would be compared with itself at
        // the end.
        const before = new Map(fs.files);
        expect(await page.service.loadProgress()).toBeUndefined();
        page.data.userData = page.data.getNewUserData();
        await page.service.saveProgress();
        await page.service.saveProgress();
        // One load and two saves give a single dialog. A failed read says nothing about the file,
        // which may be whole, so the saves after it must not write a fresh record over it.
        expect(page.alerts.errors).toEqual([{ code: 111, description: ErrorCodes.USERDATA_LOADING.description }]);
        expect(fs.files).toEqual(before);
      },
    );

    it('when the copy cannot be kept aside, the damaged file is not written over either', async () => {
      fs.files.set(MAIN, 'damaged');
      fs.failWrites = true;
      await page.service.loadProgress();
      // The storage works again from here, so it is the service that holds back the save: the
      // damaged text exists nowhere else, and writing would lose it.
      fs.failWrites = false;
      page.data.userData = page.data.getNewUserData();
      await page.service.saveProgress();
      expect(fs.files.get(MAIN)).toBe('damaged');
      expect(page.alerts.errors).toHaveLength(1);
    });
  });
});

describe('PersistencyService on a phone', () => {
  let fs: FakeFilesystem;
  let page: ReturnType<typeof openPage>;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = false;
    page = openPage(fs);
    page.data.userData = page.data.getNewUserData();
  });

  it('writes a temporary file and renames it, also where the storage refuses to rename over an existing file', async () => {
    fs.refuseRenameOverExisting = true;
    // Two rounds, because the first save finds no main file to rename over; it is the second that
    // meets the refusal and has to clear the old file away first.
    for (const id of [1, 2]) {
      page.collect(id);
      await page.service.saveProgress();
    }
    // The main file never shows up as the target of a write; it comes into being by the rename, so
    // a half-written text cannot stand under its name.
    expect(fs.writes.map((w) => w.path)).toEqual([TEMP, TEMP]);
    expect(ids(fs.record())).toEqual([1, 2]);
    expect(fs.files.has(TEMP)).toBe(false);
    expect(page.alerts.errors).toEqual([]);
  });

  it('a save cut short between the two steps leaves the whole temporary file, which the next start uses', async () => {
    fs.refuseRenameOverExisting = true;
    await page.service.saveProgress();
    page.collect(4);
    // the old file is gone and the rename fails: as if the phone switched off right there
    const rename = fs.rename.bind(fs);
    let renames = 0;
    // The first rename goes to the real fake, which refuses it because the main file exists. The
    // service then deletes that file and renames again, and this second call fails. What is left
    // is the temporary file with problem 4.
    fs.rename = (options) => (renames++ === 0 ? rename(options) : Promise.reject(new Error('power lost')));
    await page.service.saveProgress();
    expect(fs.files.has(MAIN)).toBe(false);
    const next = openPage(fs);
    expect(ids(await next.service.loadProgress())).toEqual([4]);
  });

  it('the pending save waits for the write in flight, also when the app is paused', async () => {
    fs.delay = 10;
    const first = page.service.saveProgress();
    await Promise.resolve();
    page.collect(1);
    const second = page.service.saveProgress();
    // Leaving the app must not start a second write beside the first here, as both go through the
    // same temporary file. The empty list below shows that nothing has landed yet.
    page.hide();
    expect(fs.writes).toEqual([]);
    await Promise.all([first, second]);
    expect(fs.savedRecords().map((r) => ids(r))).toEqual([[], [1]]);
  });
});

describe('PersistencyService in a browser', () => {
  let fs: FakeFilesystem;

  beforeEach(() => {
    // The fake is left as it starts out, which is updating in place as a browser does.
    fs = new FakeFilesystem();
  });

  it('hands the pending save to the storage at once when the page is hidden', async () => {
    const page = openPage(fs);
    page.data.userData = page.data.getNewUserData();
    fs.delay = 20;
    const first = page.service.saveProgress();
    await Promise.resolve();
    page.collect(1);
    const second = page.service.saveProgress();
    expect(fs.updatesInFlight).toBe(1);
    // A hidden page may be closed without further notice, so the waiting save is handed over at
    // once, beside the running one, unlike on a phone. The count of updates in flight goes from 1
    // to 2, and they still land in the order they were asked for.
    page.hide();
    expect(fs.updatesInFlight).toBe(2);
    await Promise.all([first, second]);
    expect(fs.savedRecords().map((r) => ids(r))).toEqual([[], [1]]);
  });

  it('two pages that save in turn keep what both collected and unlocked', async () => {
    const one = openPage(fs);
    one.data.userData = one.data.getNewUserData();
    const two = openPage(fs);
    two.data.userData = two.data.getNewUserData();
    one.collect(1);
    one.progress.countMedals([1]);
    await one.service.saveProgress();
    // Page two has not seen problem 1, as its record was made before page one saved. Its save has
    // to merge with the stored text, and page one's later saves have to take over 2 and 5 in the
    // same way.
    two.collect(2);
    two.collect(5);
    two.progress.countMedals([11]);
    await two.service.saveProgress();
    one.collect(3);
    await one.service.saveProgress();
    // saving over its own merged text must not drop the other page's part either
    one.collect(4);
    await one.service.saveProgress();
    const stored = fs.record()!;
    expect(ids(stored)).toEqual([1, 2, 3, 4]);
    expect(ids(stored, 1)).toEqual([5]);
    // Counted anew for the merged list: four new problems in the first tag, three from page one
    // and one from page two.
    expect(stored.tags[0].hasNew).toBe(4);
    expect(stored.achievements[0].isUnlocked).toBe(true);
    expect(stored.achievements[10].counter).toBe(2);
  });

  it('asks the browser to keep the storage, silently, and goes on when it says no', async () => {
    const persist = vi.fn(async () => false);
    // Defined on the object itself, as the test environment may have no such property or a
    // read-only one. It must be `configurable`, or the `delete` at the end would fail.
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    try {
      const page = openPage(fs);
      expect(await page.service.loadProgress()).toBeUndefined();
      expect(persist).toHaveBeenCalledTimes(1);
      expect(page.alerts.errors).toEqual([]);
      // The same storage now acts as a phone's, where the browser is not asked: the count of calls
      // stays at 1.
      fs.updatesInPlace = false;
      await openPage(fs).service.loadProgress();
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      delete (navigator as { storage?: unknown }).storage;
    }
  });

  it('removes a temporary file left by an older build after the first good save', async () => {
    const page = openPage(fs);
    fs.files.set(TEMP, JSON.stringify(page.data.getNewUserData()));
    page.data.userData = (await page.service.loadProgress())!;
    await page.service.saveProgress();
    // Polled, because the removal may end after the save itself has resolved.
    await vi.waitFor(() => expect(fs.files.has(TEMP)).toBe(false));
    expect(fs.files.has(MAIN)).toBe(true);
  });
});

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('PersistencyService keeps the mistakes and the running match %s', (_, updatesInPlace) => {
  const MISTAKES = 'zel_user_mistakes';
  const MATCH = 'zel_user_match';
  // A match of ten problems with the first `answered` of them answered, the even ids right.
  // `match(4)` has answers for 1 to 4, of which 2 and 4 are right, and is stamped 1004, so matches
  // of different progress are never equal.
  const match = (answered: number): SavedMatch => ({
    size: 10,
    isRematch: false,
    problemIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    answers: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].slice(0, answered).map((id) => ({ id, isRight: id % 2 === 0 })),
    savedAt: 1000 + answered,
  });
  let fs: FakeFilesystem;
  let page: ReturnType<typeof openPage>;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
    page = openPage(fs);
  });

  it('loads both into DataService beside the record; a record without them loads as before', async () => {
    fs.files.set(MAIN, JSON.stringify(page.data.getNewUserData()));
    expect(await page.service.loadProgress()).toEqual(page.data.getNewUserData());
    expect(page.data.mistakes).toEqual([]);
    expect(page.data.savedMatch).toBeUndefined();

    // A second start on the same storage, now with the two extra files beside the record. They
    // must be found without any change to the record file.
    const next = openPage(fs);
    fs.files.set(MISTAKES, JSON.stringify([{ id: 3, misses: 2, lastMissed: 5 }]));
    fs.files.set(MATCH, JSON.stringify(match(4)));
    await next.service.loadProgress();
    expect(next.data.mistakes).toEqual([{ id: 3, misses: 2, lastMissed: 5 }]);
    expect(next.data.savedMatch).toEqual(match(4));
    expect(next.alerts.errors).toEqual([]);
  });

  it('stores the match soon after saveMatch, and the end of the match (mistakes in, match out) in one save', async () => {
    page.data.userData = (await page.service.loadProgress()) ?? page.data.getNewUserData();
    page.progress.storeMatch(match(3));
    // No save is asked for here: storing a match writes by itself, within the 300 allowed. Until
    // the file exists, `'null'` parses to null, so the poll fails on the comparison and tries
    // again.
    await vi.waitFor(() => expect(JSON.parse(fs.files.get(MATCH) ?? 'null')).toEqual(match(3)), { timeout: 300 });
    expect(fs.files.has(MAIN)).toBe(false);

    // Spied on after the match has landed, so the calls counted below belong to the end of the
    // match alone.
    const update = vi.spyOn(fs, 'updateFiles');
    page.progress.dropMatch();
    page.progress.keepMistake(1, 9);
    page.collect(2);
    await page.service.saveProgress();
    expect(JSON.parse(fs.files.get(MISTAKES)!)).toEqual([{ id: 1, misses: 1, lastMissed: 9 }]);
    expect(ids(fs.record())).toEqual([2]);
    expect(fs.files.has(MATCH)).toBe(false);
    // In a browser the record, the mistakes and the removal of the match go in one update, so none
    // can land without the others. A phone has no such update, and its files are written one by
    // one.
    if (updatesInPlace) expect(update).toHaveBeenCalledTimes(1);
    // the record file stays what earlier builds read: no member of its own for either
    expect(Object.keys(fs.record()!)).toEqual(Object.keys(page.data.getNewUserData()));
  });

  it('a match read at start-up and not taken up is left as stored; a page drops only its own', async () => {
    fs.files.set(MATCH, JSON.stringify(match(4)));
    page.data.userData = (await page.service.loadProgress()) ?? page.data.getNewUserData();
    // The page has read the match but neither stored nor dropped one, so this save must not take
    // the file away.
    await page.service.saveProgress();
    expect(JSON.parse(fs.files.get(MATCH)!)).toEqual(match(4));
    // the learner declines it: this page drops the match it read
    page.progress.dropMatch();
    await vi.waitFor(() => expect(fs.files.has(MATCH)).toBe(false));
  });

  it('repair keeps a stored mistake of a problem beyond this catalogue, without showing it', async () => {
    fs.files.set(
      MISTAKES,
      JSON.stringify([
        { id: 90, misses: 1, lastMissed: 1 },
        { id: 2, misses: 1, lastMissed: 1 },
      ]),
    );
    page.data.userData = (await page.service.loadProgress()) ?? page.data.getNewUserData();
    // The catalogue ends at 12, so problem 90 cannot be shown. It has to stay in the file all the
    // same, and it is still there after mistake 2 has been resolved and the list written anew.
    expect(page.data.mistakes.map((m) => m.id)).toEqual([2]);
    page.progress.resolveMistake(2);
    await page.service.saveProgress();
    expect(JSON.parse(fs.files.get(MISTAKES)!)).toEqual([{ id: 90, misses: 1, lastMissed: 1 }]);
  });
});

describe('PersistencyService: two pages of a browser', () => {
  it('a mistake seen on either stays until answered right on one of them; countdowns add up', async () => {
    const fs = new FakeFilesystem();
    fs.files.set('zel_user_mistakes', JSON.stringify([{ id: 1, misses: 1, lastMissed: 1 }]));
    const one = openPage(fs);
    one.data.userData = (await one.service.loadProgress()) ?? one.data.getNewUserData();
    const two = openPage(fs);
    two.data.userData = (await two.service.loadProgress()) ?? two.data.getNewUserData();
    // Medal 25 lies at index 24, as medals count from 1. The value is taken before either page
    // counts anything.
    const start = one.data.userData.achievements[24].counter!;

    one.progress.keepMistake(5, 2);
    for (let n = 0; n < 3; n++) one.progress.countMedals([25]);
    await one.service.saveProgress();
    two.progress.resolveMistake(1); // problem 1 answered right here
    two.progress.keepMistake(7, 3);
    for (let n = 0; n < 5; n++) two.progress.countMedals([25]);
    await two.service.saveProgress();

    // Mistake 1 was loaded by both pages and resolved on page two alone, which is enough to remove
    // it; 5 comes from page one and 7 from page two.
    expect(JSON.parse(fs.files.get('zel_user_mistakes')!).map((m: UserMistake) => m.id)).toEqual([5, 7]);
    // Page one counted 3 and page two 5, each from the same start. Storing the lower value of the
    // two would give `start - 5`; the steps of both have to be added up.
    expect(fs.record()!.achievements[24].counter).toBe(start - 8);
  });
});

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('PersistencyService with a storage that does not answer at start-up %s', (_, updatesInPlace) => {
  let fs: FakeFilesystem;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
  });

  /** A stored record with problem 1 collected and medal 25 counted down by 2, and one kept mistake. */
  function storedProgress(page: ReturnType<typeof openPage>) {
    const record = page.data.getNewUserData();
    collectInto(record, 1);
    // The same object is returned, so a test that reads `stored` sees the counter already lowered
    // by 2.
    record.achievements[24].counter! -= 2;
    fs.files.set(MAIN, JSON.stringify(record));
    fs.files.set('zel_user_mistakes', JSON.stringify([{ id: 4, misses: 1, lastMissed: 1 }]));
    return record;
  }

  it('plays on with a fresh record written nowhere, says so once, and merges the stored one in once it answers', async () => {
    let answer!: () => void;
    // Reads hang until the test calls `answer`. The promise runs its function at once, so `answer`
    // is set before the page opens.
    fs.readsWaitFor = new Promise<void>((resolve) => (answer = resolve));
    const page = openPage(fs, 20);
    const stored = storedProgress(page);
    expect(await page.service.loadProgress()).toBeUndefined();
    expect(page.alerts.presented.map((shown) => shown.options.message)).toEqual([UNREAD_PROGRESS_MESSAGE]);
    expect(page.alerts.errors).toEqual([]);

    // the learner plays: nothing reaches the storage while the stored record is unread
    page.data.userData = page.data.getNewUserData();
    // collecting counts medal 25 once; two more events count it to 3
    page.collect(2);
    page.progress.countMedals([25]);
    page.progress.countMedals([25]);
    page.progress.keepMistake(5, 2);
    await page.service.saveProgress();
    await page.service.saveProgress();
    expect(fs.writes).toEqual([]);
    expect(page.alerts.presented).toHaveLength(1);

    answer();
    // The first save after the answer reads the stored record and adds what was played: problem 1
    // is joined by 2, and the counter, stored at 2 below its start, goes down by another 3.
    await page.service.saveProgress();
    const record = fs.record()!;
    expect(ids(record)).toEqual([1, 2]);
    expect(record.achievements[24].counter).toBe(stored.achievements[24].counter! - 3);
    expect(JSON.parse(fs.files.get('zel_user_mistakes')!).map((m: UserMistake) => m.id)).toEqual([4, 5]);
    // the page goes on with the whole of it
    expect(ids(page.data.userData)).toEqual([1, 2]);
    expect(page.data.mistakes.map((m) => m.id)).toEqual([4, 5]);
    expect(page.alerts.errors).toEqual([]);
  });

  it('an open another page blocks is told the same way, and the next save tries again', async () => {
    const page = openPage(fs, 20);
    storedProgress(page);
    const read = fs.readFile.bind(fs);
    let blocked = true;
    // Stands in for the fake's own read as long as `blocked` is true. The error's name sets this
    // case apart from other failed reads: it is not reported as 111, and later saves read again
    // instead of giving up.
    fs.readFile = (options) => {
      if (!blocked) return read(options);
      const error = new Error('held open');
      error.name = 'StorageBlockedError';
      return Promise.reject(error);
    };
    expect(await page.service.loadProgress()).toBeUndefined();
    expect(page.alerts.presented).toHaveLength(1);
    page.data.userData = page.data.getNewUserData();
    page.collect(3);
    await page.service.saveProgress();
    expect(fs.writes).toEqual([]);
    blocked = false;
    await page.service.saveProgress();
    expect(ids(fs.record())).toEqual([1, 3]);
    expect(page.alerts.errors).toEqual([]);
  });
});

describe.each([
  ['in a browser', true],
  ['on a phone', false],
])('PersistencyService keeps stored progress true %s', (_, updatesInPlace) => {
  const MATCH = 'zel_user_match';
  // The problems can be chosen here, so that a test can have two matches that differ. `size`
  // follows the list.
  const match = (answered: number, problemIds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]): SavedMatch => ({
    size: problemIds.length,
    isRematch: false,
    problemIds,
    answers: problemIds.slice(0, answered).map((id) => ({ id, isRight: id % 2 === 0 })),
    savedAt: 1000 + answered,
  });
  let fs: FakeFilesystem;

  beforeEach(() => {
    fs = new FakeFilesystem();
    fs.updatesInPlace = updatesInPlace;
  });

  async function startPage(answerMs?: number) {
    // Left out, `answerMs` is undefined and the default of `openPage` applies.
    const page = openPage(fs, answerMs);
    page.data.userData = (await page.service.loadProgress()) ?? page.data.getNewUserData();
    return page;
  }

  it('a fully answered match loads as it was, for the end screen to score it', async () => {
    fs.files.set(MATCH, JSON.stringify(match(10)));
    const page = await startPage();
    expect(page.data.savedMatch).toEqual(match(10));
  });

  it('a match the record names as scored is neither offered nor scored again, and its file goes: a kill between the two writes of its end', async () => {
    // the record of the match's end landed, and the phone was killed before the match file went
    const page = openPage(fs);
    const record = page.data.getNewUserData();
    record.scoredMatch = matchKey(match(10));
    fs.files.set(MAIN, JSON.stringify(record));
    fs.files.set(MATCH, JSON.stringify(match(10)));
    const next = await startPage();
    expect(next.data.savedMatch).toBeUndefined();
    // The match file is a leftover of a match whose result the record already holds. Offering it
    // again would count it twice, so this save clears it away.
    await next.service.saveProgress();
    expect(fs.files.has(MATCH)).toBe(false);
    // another match of the same size stays to be offered
    fs.files.set(MATCH, JSON.stringify(match(4, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1])));
    // The same ten problems in reverse order, with four answered. It must be told from the scored
    // match, so neither the size nor the set of problems alone is enough to name one.
    expect((await startPage()).data.savedMatch).toEqual(match(4, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]));
  });

  it('a stored match read too late is never overwritten by the match played meanwhile', async () => {
    let answer!: () => void;
    fs.readsWaitFor = new Promise<void>((resolve) => (answer = resolve));
    fs.files.set(MATCH, JSON.stringify(match(4)));
    const page = await startPage(20);
    page.progress.storeMatch(match(2, [5, 6, 7, 8, 9, 10, 1, 2, 3, 4]));
    answer();
    await page.service.saveProgress();
    // Waits until the page has read the storage and written its record, so that the next
    // `storeMatch` comes when saving is open again. That is the moment when the newer match could
    // replace the stored one.
    await vi.waitFor(() => expect(fs.writes.length).toBeGreaterThan(0));
    page.progress.storeMatch(match(3, [5, 6, 7, 8, 9, 10, 1, 2, 3, 4]));
    // Lets any waiting write run to its end before the file is checked; otherwise the test could
    // pass just because the overwrite was still to come.
    await page.service.flush();
    expect(JSON.parse(fs.files.get(MATCH)!)).toEqual(match(4));
  });

  it('while the stored progress is unread, nothing already earned is counted or announced again', async () => {
    let answer!: () => void;
    const page = openPage(fs, 20);
    const stored = page.data.getNewUserData();
    collectInto(stored, 1);
    stored.achievements[24].counter! -= 1;
    stored.achievements[0] = { id: 1, isNew: false, isUnlocked: true };
    fs.files.set(MAIN, JSON.stringify(stored));
    fs.readsWaitFor = new Promise<void>((resolve) => (answer = resolve));
    const announced: number[] = [];
    // The stream gives positions from 0, the list keeps medal numbers from 1.
    page.progress.unlocked.subscribe((position) => announced.push(position + 1));
    expect(await page.service.loadProgress()).toBeUndefined();
    page.data.userData = page.data.getNewUserData();
    // the learner finishes a match: problem 1 again and problem 2, and medal 1 once more
    page.collect(1);
    page.collect(2);
    page.progress.countMedals([1]);
    // As long as the stored record is unread, the page cannot know whether medal 1 is a new one,
    // so it holds the news back.
    expect(announced).toEqual([]);
    answer();
    await page.service.saveProgress();
    const record = fs.record()!;
    expect(ids(record)).toEqual([1, 2]);
    // Problem 1 was already stored, so of the two collected just problem 2 counts for medal 25:
    // one step, not two. Medal 1 also keeps its stored state and does not become new again.
    expect(record.achievements[24].counter).toBe(stored.achievements[24].counter! - 1);
    expect(record.achievements[0]).toEqual({ id: 1, isNew: false, isUnlocked: true });
    expect(announced).toEqual([]);
  });

  it('what was asked while the store was unread is written as soon as it answers, without a new change', async () => {
    let answer!: () => void;
    fs.readsWaitFor = new Promise<void>((resolve) => (answer = resolve));
    const page = await startPage(20);
    page.collect(3);
    await page.service.saveProgress();
    expect(fs.writes).toEqual([]);
    answer();
    // No save is asked for after `answer()`, so the write has to come from the earlier one that
    // was held back.
    await vi.waitFor(() => expect(ids(fs.record())).toEqual([3]));
  });

  it('a failed write is tried again after a pause, without waiting for the next change', async () => {
    const page = await startPage();
    await page.service.saveProgress();
    // Switched on after the page has started and saved, so that the load is not left waiting on a
    // clock that stands still.
    vi.useFakeTimers();
    try {
      fs.failWrites = true;
      page.collect(2);
      // Moves the clock by nothing but lets the waiting steps run: collecting asks for a save by
      // itself, and that one fails and shows the dialog.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.alerts.errors).toHaveLength(1);
      fs.failWrites = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(ids(fs.record())).toEqual([2]);
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a storage that fails every second write is told once', async () => {
    const page = await startPage();
    let n = 0;
    const write = fs.updateFiles.bind(fs);
    const writeFile = fs.writeFile.bind(fs);
    // `n` is shared by the two replaced methods, so the same pattern holds for a browser's updates
    // and a phone's writes: calls 0, 2, 4 fail and 1, 3, 5 go through.
    fs.updateFiles = (options) => (n++ % 2 ? write(options) : Promise.reject(new Error('quota')));
    fs.writeFile = (options) => (n++ % 2 ? writeFile(options) : Promise.reject(new Error('quota')));
    for (const id of [1, 2, 3, 4]) {
      page.collect(id);
      await page.service.saveProgress();
    }
    // The good writes in between are too few in a row to count as a recovery, so the failures stay
    // one run with one dialog.
    expect(page.alerts.errors).toHaveLength(1);
  });
});
