/*
 * Holds the repair of stored progress to small fixtures whose right answer is known. The builders
 * make a new record or match at each call, so a case may spoil its copy in place and still compare
 * the outcome with an untouched one. A stored value goes in beside a fresh record of the catalogue
 * and the problem list; out come the repaired part, what lies beyond the catalogue and, for
 * records and mistakes, a damage flag. The cases draw the line between damage, which is replaced,
 * and a newer build's entries, which are set aside unchanged.
 */
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { Problem } from '../models/content';
import { UserData, UserTag, UserTagProblem } from '../models/user-data';
import { SavedMatch, UserMistake } from '../models/review';
import { matchKey, mergeUnplaced, repairMatch, repairMistakes, repairUserData, withUnplaced } from './progress-record';

// Problems 1-3 of tag 1, 4-5 of tag 2, 6 of tag 3.
const PROBLEMS: Problem[] = makeProblems([1, 1, 1, 2, 2, 3]);

/** A fresh record of a catalogue of `tagCount` tags, the problems above and `medalCount` medals. */
function fresh(medalCount = 65, problems = PROBLEMS, tagCount = 6): UserData {
  // Totals are counted from the problems passed in, so a tag without any gets 0: the default six
  // problems give 3, 2, 1, 0, 0, 0.
  const tags = makeTags()
    .slice(0, tagCount)
    .map(({ id }) => ({ id, problems: [], totalTagProblems: problems.filter((p) => p.id_tag === id).length, hasNew: 0 }));
  // Member order matters here: the first case below compares JSON text, where a counter placed
  // after the flags would make equal records differ.
  const achievements = makeAchievements(medalCount).map(({ id, counter }) =>
    counter === undefined ? { id, isNew: true, isUnlocked: false } : { id, counter, isNew: true, isUnlocked: false },
  );
  return {
    tags,
    achievements,
    saveVersion: '2.0',
    totalProblems: tags.reduce((n, t) => n + t.totalTagProblems, 0),
    totalAchievements: medalCount,
  };
}

/** A well-formed record with problems 1 and 2 collected (1 opened) and medal 1 unlocked, 11 counted down. */
function sound(): UserData {
  const record = fresh();
  // Stored out of id order on purpose: cases that expect [2, 1] show that the repair keeps the
  // stored order instead of sorting.
  record.tags[0].problems = [
    { id: 2, isNew: true },
    { id: 1, isNew: false },
  ];
  // Must equal the number of problems marked new, here problem 2 alone; any other value counts as
  // damage.
  record.tags[0].hasNew = 1;
  record.achievements[0] = { id: 1, isNew: false, isUnlocked: true };
  // Medal 11 starts at 3 in the catalogue. A stored 1 differs from both 3 and 0, so a counter that
  // was reset can be told from one that was kept.
  record.achievements[10].counter = 1;
  return record;
}

/**
 * The fresh record gives the repair its target shape. PROBLEMS stays the full list even when the
 * stored record was built from a shorter one, which is how an update of the catalogue is played
 * through.
 */
const repair = (stored: unknown, catalogue = fresh()) => repairUserData(stored, catalogue, PROBLEMS);

/**
 * The case's title, the change that spoils a sound record in place, and the check of what the
 * repair made of it.
 */
type Defect = [string, (record: UserData) => void, (repaired: UserData) => void];

/** Stands for whatever another program may have put where the record's types say otherwise. */
const foreign = <T>(value: unknown) => value as T;

describe('repairUserData', () => {
  // The comparison is on text because toEqual ignores the order of members and would let a
  // reordered record pass.
  it('keeps a sound record as it is, member order included', () => {
    const { record, damaged } = repair(sound());
    expect(damaged).toBe(false);
    expect(JSON.stringify(record)).toBe(JSON.stringify(sound()));
  });

  // The version passes through the repair unchanged and is no sign of damage; PersistencyService
  // sets the current one when it builds the record's text.
  it('keeps another save version; the next save stamps its own', () => {
    expect(repair({ ...sound(), saveVersion: '1.3' })).toMatchObject({ record: { ...sound(), saveVersion: '1.3' }, damaged: false });
  });

  // The first of two entries with one id wins: problem 2 stored again as not new stays new. Bad
  // values fall back by kind: a garbled new mark becomes true, a garbled unlock false, counter -2
  // becomes 0, 1.5 becomes 1, and the text '2' gives the catalogue's 3. The ids used as unknown
  // are 0, -3 and 0.5, which no catalogue numbering from 1 could reach; a whole id past the end,
  // such as 7, is a newer build's entry and no damage.
  it.each<Defect>([
    ['a null tag entry', (r) => (r.tags[1] = foreign(null)), (out) => expect(out.tags[1]).toEqual(fresh().tags[1])],
    ['tag entries out of order', (r) => r.tags.reverse(), (out) => expect(out.tags.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6])],
    [
      'a tag id the catalogue lacks',
      (r) => r.tags.push({ id: 0, problems: [], totalTagProblems: 0, hasNew: 0 }),
      (out) => expect(out.tags).toHaveLength(6),
    ],
    ['a tag id written as text', (r) => (r.tags[0].id = foreign('1')), (out) => expect(out.tags[0]).toEqual(fresh().tags[0])],
    [
      'a tag twice',
      (r) => r.tags.push({ ...r.tags[0], problems: [] }),
      (out) => expect(out.tags[0].problems.map((p) => p.id)).toEqual([2, 1]),
    ],
    [
      'a missing problems list',
      (r) => delete (r.tags[0] as Partial<UserTag>).problems,
      (out) => expect(out.tags[0]).toMatchObject({ problems: [], hasNew: 0 }),
    ],
    [
      'problem entries that are not objects',
      (r) => r.tags[0].problems.push(...foreign<UserTagProblem[]>([3, null, 'x', [3]])),
      (out) => expect(out.tags[0].problems.map((p) => p.id)).toEqual([2, 1]),
    ],
    [
      'a problem of another tag',
      (r) => r.tags[0].problems.push({ id: 4, isNew: true }),
      (out) => expect(out.tags[0].problems.map((p) => p.id)).toEqual([2, 1]),
    ],
    [
      'a problem the catalogue lacks',
      (r) => r.tags[0].problems.push({ id: -3, isNew: true }),
      (out) => expect(out.tags[0].problems).toHaveLength(2),
    ],
    [
      'a problem twice',
      (r) => r.tags[0].problems.push({ id: 2, isNew: false }),
      (out) => expect(out.tags[0].problems).toEqual(sound().tags[0].problems),
    ],
    [
      'a garbled new mark (kept, shown as new)',
      (r) => (r.tags[0].problems[1].isNew = foreign('no')),
      (out) =>
        expect(out.tags[0]).toMatchObject({
          problems: [
            { id: 2, isNew: true },
            { id: 1, isNew: true },
          ],
          hasNew: 2,
        }),
    ],
    ['hasNew as text', (r) => (r.tags[0].hasNew = foreign('1')), (out) => expect(out.tags[0].hasNew).toBe(1)],
    ['hasNew that disagrees with the marks', (r) => (r.tags[0].hasNew = 5), (out) => expect(out.tags[0].hasNew).toBe(1)],
    ['a negative counter', (r) => (r.achievements[10].counter = -2), (out) => expect(out.achievements[10].counter).toBe(0)],
    ['a counter that is not whole', (r) => (r.achievements[10].counter = 1.5), (out) => expect(out.achievements[10].counter).toBe(1)],
    ['a counter as text', (r) => (r.achievements[10].counter = foreign('2')), (out) => expect(out.achievements[10].counter).toBe(3)],
    [
      'a counter where the catalogue has none',
      (r) => (r.achievements[0].counter = 4),
      (out) => expect(out.achievements[0]).toEqual({ id: 1, isNew: false, isUnlocked: true }),
    ],
    [
      'flags that are not booleans',
      (r) => (r.achievements[1] = foreign({ id: 2, isNew: 'yes', isUnlocked: 'true' })),
      (out) => expect(out.achievements[1]).toEqual({ id: 2, isNew: true, isUnlocked: false }),
    ],
    [
      'a null medal entry',
      (r) => (r.achievements[0] = foreign(null)),
      (out) => expect(out.achievements[0]).toEqual(fresh().achievements[0]),
    ],
    [
      'medal entries out of order',
      (r) => r.achievements.reverse(),
      (out) => expect(out.achievements.map((a) => a.id)).toEqual(fresh().achievements.map((a) => a.id)),
    ],
    [
      'a medal id the catalogue lacks',
      (r) => r.achievements.push({ id: 0.5, isNew: true, isUnlocked: true }),
      (out) => expect(out.achievements).toHaveLength(65),
    ],
    ['tags that are not a list', (r) => (r.tags = foreign({ 1: r.tags[0] })), (out) => expect(out.tags).toEqual(fresh().tags)],
  ])('%s: repaired, and marked as damaged', (_, spoil, check) => {
    const stored = structuredClone(sound());
    spoil(stored);
    const { record, damaged } = repair(stored);
    expect(damaged).toBe(true);
    check(record);
    // what was sound elsewhere is kept
    expect(record.achievements[10].counter).toBeLessThanOrEqual(3);
    // The lengths hold also for the rows that push an extra tag or medal or replace the whole
    // list.
    expect(record.tags).toHaveLength(6);
    expect(record.achievements).toHaveLength(65);
  });

  it('brings a record of a shorter catalogue up to date without calling it damage', () => {
    // Four problems and five tags give totals 3, 1, 0, 0, 0, so the update has to raise tags 2 and
    // 3 and add tag 6, besides medals 61 to 65.
    const older = fresh(60, PROBLEMS.slice(0, 4), 5);
    older.tags[0].problems = [{ id: 3, isNew: true }];
    older.tags[0].hasNew = 1;
    older.achievements[59] = { id: 60, counter: 10, isNew: true, isUnlocked: false };
    const { record, damaged } = repair(older);
    expect(damaged).toBe(false);
    expect(record.tags.map((t) => t.totalTagProblems)).toEqual([3, 2, 1, 0, 0, 0]);
    expect(record.tags[0].problems).toEqual([{ id: 3, isNew: true }]);
    expect(record.tags[5]).toEqual({ id: 6, problems: [], totalTagProblems: 0, hasNew: 0 });
    expect(record.achievements).toHaveLength(65);
    expect(record.achievements[59].counter).toBe(10);
    // Medals the older record never had start exactly as in a fresh record.
    expect(record.achievements.slice(60)).toEqual(fresh().achievements.slice(60));
    expect([record.totalProblems, record.totalAchievements]).toEqual([6, 65]);
  });

  // Too high is treated unlike too low: 7 becomes 3 without a damage mark, while a negative
  // counter is damage.
  it("clamps a counter above the catalogue's, as after a catalogue lowered it, without calling it damage", () => {
    const stored = sound();
    stored.achievements[10].counter = 7;
    expect(repair(stored).record.achievements[10].counter).toBe(3);
    expect(repair(stored).damaged).toBe(false);
  });

  // null and a list are both 'object' to typeof, so they need cases of their own beside the number
  // and the text.
  it.each([null, 5, 'text', [1, 2]])('builds a fresh record from %j, marked as damaged', (stored) => {
    expect(repair(stored)).toMatchObject({ record: fresh(), damaged: true });
  });
});

describe('what a newer build stored', () => {
  /** A record of a build whose catalogue goes on: problem 7 of tag 1, tag 7, medal 66 and a member of its own. */
  const newer = () => {
    const record = sound() as unknown as Record<string, unknown> & UserData;
    // Marked new although this build cannot show it: if it were counted, hasNew would be 2 and the
    // repaired record would no longer equal the sound one.
    record.tags[0].problems.push({ id: 7, isNew: true });
    (record.tags as unknown[]).push({ id: 7, problems: [{ id: 8, isNew: true }], totalTagProblems: 4, hasNew: 1 });
    (record.achievements as unknown[]).push({ id: 66, counter: 9, isNew: true, isUnlocked: false });
    record['streak'] = { days: 3 };
    return record;
  };

  it('is kept as it was, apart from what this build shows and counts, and is not damage', () => {
    const { record, damaged, unplaced } = repair(newer());
    expect(damaged).toBe(false);
    expect(record).toEqual(sound());
    // Unknown problems of a known tag are filed under that tag's id; an unknown tag is kept whole,
    // so its problem 8 stays inside it and does not appear under problems.
    expect(unplaced).toEqual({
      members: { streak: { days: 3 } },
      problems: { 1: [{ id: 7, isNew: true }] },
      tags: [{ id: 7, problems: [{ id: 8, isNew: true }], totalTagProblems: 4, hasNew: 1 }],
      achievements: [{ id: 66, counter: 9, isNew: true, isUnlocked: false }],
    });
  });

  it('goes back into the record this build stores, and a merge with another page keeps it', () => {
    const { record, unplaced } = repair(newer());
    // Progress made after the repair, to show that putting the set-aside entries back does not
    // disturb it.
    record.tags[1].problems.push({ id: 4, isNew: true });
    const stored = withUnplaced(record, unplaced);
    // A round trip: repairing the combined record must set aside exactly the same entries, or they
    // would wear away from save to save.
    expect(repair(stored).unplaced).toEqual(unplaced);
    expect((stored['tags'] as UserTag[])[1].problems).toEqual([{ id: 4, isNew: true }]);
    // a page that read the record before the newer build stored it
    const merged = mergeUnplaced(repair(newer()).unplaced, repair(sound()).unplaced);
    // The side that knows of no newer entries must not erase those of the other.
    expect(merged).toEqual(unplaced);
  });
});

describe('mistakes', () => {
  const mistake = (id: number, misses = 1, lastMissed = 1000): UserMistake => ({ id, misses, lastMissed });

  it('repair keeps the sound entries, one per problem, and those of problems beyond this catalogue as they were', () => {
    // In order: kept; dropped as a second entry for problem 1; dropped for zero misses; set aside,
    // since 9 is past the six problems; dropped for missing members; dropped as no object; kept.
    const stored = [mistake(1), mistake(1, 2), { id: 2, misses: 0, lastMissed: 1 }, mistake(9, 3), { id: 4 }, 'x', mistake(5, 2, 7)];
    expect(repairMistakes(stored, PROBLEMS)).toEqual({
      mistakes: [mistake(1), mistake(5, 2, 7)],
      unplaced: [mistake(9, 3)],
      damaged: true,
    });
    expect(repairMistakes([mistake(3)], PROBLEMS)).toEqual({ mistakes: [mistake(3)], unplaced: [], damaged: false });
    // Entries keyed by id in an object are not salvaged, even when sound: the value has to be a
    // list.
    expect(repairMistakes({ 1: mistake(1) }, PROBLEMS)).toMatchObject({ mistakes: [], damaged: true });
  });
});

describe('repairMatch', () => {
  // Two of three problems answered, with the answers in the order of problemIds; the cases below
  // bend one of these relations at a time.
  const match = () => ({
    size: 3,
    isRematch: false,
    problemIds: [4, 1, 6],
    answers: [
      { id: 4, isRight: true },
      { id: 1, isRight: false },
    ],
    savedAt: 5,
  });

  it('keeps a match this catalogue can replay', () => {
    expect(repairMatch(match(), PROBLEMS)).toEqual(match());
    // The key must not depend on the time of saving: PersistencyService uses it to tell whether
    // the stored match is the one it last read or wrote.
    expect(matchKey(match())).toBe(matchKey({ ...match(), savedAt: 9 } as SavedMatch));
  });

  it('keeps a match a newer build stored, with problems beyond this catalogue, for the resume to draw others in their place', () => {
    const newer = { ...match(), problemIds: [4, 1, 70] };
    expect(repairMatch(newer, PROBLEMS)).toEqual(newer);
  });

  // Popping a problem leaves two ids against size 3 while both answers still fit, so the size
  // alone gives it away. Problem 6 does belong to the match, but in third place, so an answer to
  // it in second place breaks the order.
  it.each<[string, (m: ReturnType<typeof match>) => unknown]>([
    ['a problem id that names nothing', (m) => (m.problemIds[2] = 0)],
    ['fewer problems than its size', (m) => m.problemIds.pop()],
    ['an answer to another problem', (m) => (m.answers[1].id = 6)],
    ['an answer without its result', (m) => delete (m.answers[0] as Partial<{ isRight: boolean }>).isRight],
    ['a size that is not a number', (m) => ((m as Record<string, unknown>)['size'] = '3')],
  ])('drops a match with %s', (_, spoil) => {
    const stored = match();
    spoil(stored);
    // A match is dropped whole where a record is mended entry by entry.
    expect(repairMatch(stored, PROBLEMS)).toBeUndefined();
  });
});
