/*
 * Sends medal events through the real progress service and follows what comes out of it: counters
 * and unlocks in the record, ids announced on the alert stream, and saves asked for. Error reports
 * go to a fake that gathers them. All of this happens synchronously, so a test looks at the
 * results right after the call. The second group tests the alert stream by itself, on a catalogue
 * of three rows.
 */
import { TestBed } from '@angular/core/testing';
import { makeAchievements } from '../../testing/catalogue';
import { FakeAlertService } from '../../testing/fake-alert';
import { Achievement } from '../models/content';
import { UserAchievement, UserData } from '../models/user-data';
import { AchievementAlertService } from './achievement-alert.service';
import { AchievementService } from './achievement.service';
import { AlertService } from './alert.service';
import { DataService } from './data.service';
import { ProgressService } from '../progress/progress.service';
import { ErrorCodes } from '../constants/error-codes';

/**
 * A record nobody has played on yet. An entry gets a `counter` only where the catalogue row has
 * one above zero; an entry without it unlocks at its first call.
 */
function freshEntries(count = 65): UserAchievement[] {
  return makeAchievements(count).map(({ id, counter }) =>
    counter ? { id, counter, isNew: true, isUnlocked: false } : { id, isNew: true, isUnlocked: false },
  );
}

describe('AchievementService', () => {
  let data: DataService;
  let alerts: FakeAlertService;
  let engine: AchievementService;
  let announced: number[];
  let saves: UserData[];

  beforeEach(() => {
    alerts = new FakeAlertService();
    saves = [];
    TestBed.configureTestingModule({ providers: [{ provide: AlertService, useValue: alerts }] });
    data = TestBed.inject(DataService);
    // Needed before any unlock: the alert service looks the announced medal up in this list by
    // position.
    data.defaultAchievements = makeAchievements();
    const progress = TestBed.inject(ProgressService);
    // Each save the progress asks for keeps the record as it stood when it was asked.
    progress.saveWanted.subscribe((kind) => kind === 'record' && saves.push(structuredClone(progress.record!)));
    data.userData = { tags: [], achievements: freshEntries(), saveVersion: '2.0', totalProblems: 0, totalAchievements: 65 };
    engine = TestBed.inject(AchievementService);
    announced = [];
    // Injecting the alert service also starts it, as its constructor subscribes to `unlocked`; it
    // has to exist before the first event. The placeholder with id 0, replayed on subscribing, is
    // left out of `announced`.
    TestBed.inject(AchievementAlertService).alerts$.subscribe((a?: Achievement) => a && a.id !== 0 && announced.push(a.id));
  });

  // Medal ids run from 1 without gaps, so id 12 sits at index 11. The list is read anew at each
  // call and so follows one that a test has swapped in.
  const entry = (id: number) => data.userData!.achievements[id - 1];

  it('keeps the worked example: announcements 1, 12, 16 and one save of the whole event', () => {
    // Nine medals unlocked already, none of them a medal-count one.
    for (const id of [2, 4, 9, 10, 13, 14, 15, 17, 18]) entry(id).isUnlocked = true;
    // These counters fit nine unlocked medals: 12 has one left of ten, 37 has eleven left of
    // twenty, 61 has twenty-one left of thirty.
    Object.assign(entry(12), { counter: 1 });
    Object.assign(entry(37), { counter: 11 });
    Object.assign(entry(61), { counter: 21 });
    Object.assign(entry(63), { counter: 51 });

    // Unlocking 1 takes 12 from 1 to 0, so 12 unlocks before 16 has its turn and is announced
    // between the two.
    engine.achiev([1, 16]);

    expect(announced).toEqual([1, 12, 16]);
    const counters = (r: UserData) => [12, 37, 61, 63].map((id) => r.achievements[id - 1].counter);
    // The unlocks of 1, 12 and 16 each take one off 37, 61 and 63: 11 to 8, 21 to 18, 51 to 48.
    // The single save already holds the nested unlock of 12, and the nine medals from before plus
    // three make twelve.
    expect(saves.map(counters)).toEqual([[0, 8, 18, 48]]);
    expect(saves.map((r) => r.achievements.filter((a) => a.isUnlocked).length)).toEqual([12]);
    expect(entry(16)).toEqual({ id: 16, isNew: true, isUnlocked: true });
  });

  it('counts a counter of 3 down over three calls, saving each time, and unlocks on the third', () => {
    engine.achiev([11]);
    engine.achiev([11]);
    expect(entry(11)).toMatchObject({ counter: 1, isUnlocked: false });
    expect(announced).toEqual([]);
    engine.achiev([11]);
    expect(entry(11)).toMatchObject({ counter: 0, isUnlocked: true, isNew: true });
    expect(announced).toEqual([11]);
    // one save per event
    expect(saves).toHaveLength(3);
  });

  it.each([
    ['an empty list', [] as number[]],
    ['only unlocked medals', [1, 16]],
  ])('changes, announces and saves nothing for %s', (_, ids) => {
    entry(1).isUnlocked = true;
    entry(16).isUnlocked = true;
    const before = structuredClone(data.userData);
    engine.achiev(ids);
    expect(data.userData).toEqual(before);
    expect(announced).toEqual([]);
    expect(saves).toEqual([]);
  });

  it('unlocks a locked entry whose counter is 0 or absent at its first call, and never announces twice', () => {
    entry(3).counter = 0;
    // The second 1 and the second 3 meet entries that are unlocked by then and are passed over.
    engine.achiev([3, 1, 1, 3]);
    expect(announced).toEqual([3, 1]);
    expect(entry(3).isUnlocked && entry(1).isUnlocked).toBe(true);
  });

  it('counts the same id twice in one list twice', () => {
    engine.achiev([5, 5]);
    // Medal 5 starts at 10 and loses one for each mention.
    expect(entry(5).counter).toBe(8);
  });

  it('announces 12 right after the tenth other medal, 37 after the twentieth', () => {
    const plain = [1, 2, 4, 9, 10, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27];
    // With a counter of 0 each of these unlocks at its first call, whatever the catalogue asks for
    // it.
    for (const id of plain) entry(id).counter = 0;
    for (const id of plain) engine.achiev([id]);
    // Ten plain medals take positions 0 to 9 and 12 takes position 10. Nine more plain ones fill
    // 11 to 19, so 37 comes at 20, ahead of the last plain id.
    expect(announced.indexOf(12)).toBe(10);
    // 12 is one of the twenty others that 37 counts
    expect(announced.indexOf(37)).toBe(20);
    expect(entry(37)).toMatchObject({ counter: 0, isUnlocked: true });
    // 37 does not count itself: 61 has seen 20 others plus 12 and 37
    expect(entry(61).counter).toBe(30 - 22);
  });

  it('reports 112 for a call before the record exists, and changes nothing', () => {
    data.userData = undefined;
    engine.achiev([1]);
    expect(alerts.errors).toEqual([{ code: 112, description: ErrorCodes.ACHIEVEMENT_UPDATE.description }]);
    expect(announced).toEqual([]);
    expect(saves).toEqual([]);
  });

  it.each([[0], [-3], [66], [1.5]])('on the unknown id %s keeps and saves the ids before it, and reports 112', (bad) => {
    engine.achiev([5, bad, 6]);
    // The run stops at the bad id: 5 has gone from 10 to 9 and that is kept, while 6 is never
    // reached and still has its 20.
    expect(entry(5).counter).toBe(9);
    expect(entry(6).counter).toBe(20);
    expect(alerts.errors).toEqual([{ code: 112, description: ErrorCodes.ACHIEVEMENT_UPDATE.description }]);
    expect(saves).toHaveLength(1);
  });

  it('a nested medal-count run that fails (record shorter than the catalogue) reports once more and the unlock stands', () => {
    // Twenty entries include 1 and 12 but not 37, 61 or 63, so the medal count set off by
    // unlocking 1 cannot finish.
    data.userData!.achievements = freshEntries(20);
    engine.achiev([1]);
    expect(entry(1).isUnlocked).toBe(true);
    expect(announced).toEqual([1]);
    expect(alerts.errors).toHaveLength(1);
    expect(saves).toHaveLength(1);
  });
});

describe('AchievementAlertService', () => {
  it('replays the placeholder first, then each announced row, synchronously; a missing row is published as absent', () => {
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: { defaultAchievements: makeAchievements(3) } }] });
    const service = TestBed.inject(AchievementAlertService);
    const seen: (number | undefined)[] = [];
    service.alerts$.subscribe((a) => seen.push(a?.id));
    // Positions count from 0 and ids from 1, so position 2 is the medal with id 3. Position 7 lies
    // past the three rows and gives `undefined`, which is still sent on.
    service.addNewAlert(2);
    expect(seen).toEqual([0, 3]);
    service.addNewAlert(7);
    expect(seen).toEqual([0, 3, undefined]);
  });
});
