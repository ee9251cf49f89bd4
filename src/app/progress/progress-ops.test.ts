/*
 * Checks how a page's operations are laid over the stored progress, which another page may have
 * changed meanwhile. replay changes the state it is given in place and returns the positions of
 * the medals that this call unlocked. The first group plays two pages by calling replay twice on
 * one state; the second replays a whole restored copy as a single merged operation. Both come down
 * to the same rule: counts made apart add up, while what is already there is neither counted nor
 * announced again.
 */
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { UserMistake } from '../models/review';
import { UserData } from '../models/user-data';
import { StudyCard } from '../study/cards';
import { LogDay } from '../study/study-log';
import { ProgressOp, ProgressState, replay } from './progress-ops';

/** A fresh record of six tags and the 65 medals with their shipped counters. */
function fresh(): UserData {
  // Each number is a problem's tag, ids running from 1: problems 1 to 3 belong to tag 1, 4 and 5
  // to tag 2, 6 to tag 3. The totals per tag are thus 3, 2, 1 and then three zeros.
  const problems = makeProblems([1, 1, 1, 2, 2, 3]);
  return {
    tags: makeTags().map((tag) => ({
      id: tag.id,
      problems: [],
      totalTagProblems: problems.filter((p) => p.id_tag === tag.id).length,
      hasNew: 0,
    })),
    achievements: makeAchievements().map((medal) =>
      medal.counter === undefined
        ? { id: medal.id, isNew: true, isUnlocked: false }
        : { id: medal.id, counter: medal.counter, isNew: true, isUnlocked: false },
    ),
    saveVersion: '2.0',
    totalProblems: 6,
    totalAchievements: 65,
  };
}

/**
 * The default record, the map and the log are made anew on every call, so no test sees what
 * another one changed.
 */
const state = (record = fresh(), mistakes: UserMistake[] = []): ProgressState => ({ record, mistakes, cards: new Map(), log: [] });
const collect = (id: number, tag = 1): ProgressOp => ({ kind: 'collect', id, tag });
/**
 * Medals are found by position, which holds because their ids run from 1 without gaps: medal 25 is
 * at index 24. The result is undefined for a medal without a counter.
 */
const counter = (s: ProgressState, id: number) => s.record.achievements[id - 1].counter;

describe('replaying a page’s operations over the stored progress', () => {
  it('counts made on two pages add up: each replays only its own', () => {
    const stored = state();
    const start = counter(stored, 25)!;
    // the other page counted 5 collections and stored them; this one counts 3 more
    replay(stored, [1, 2, 3].map((id) => collect(id)).concat([collect(4, 2), collect(5, 2)]));
    // Three steps for medal 25: the collection of problem 6 counts as one, and so does each
    // operation that names the medal.
    replay(stored, [collect(6, 3), { kind: 'medals', ids: [25] }, { kind: 'medals', ids: [25] }]);
    // Counters run down towards the unlock: 5 from the first page and 3 from this one make 8.
    expect(counter(stored, 25)).toBe(start - 8);
  });

  it('a problem already in the stored library is not collected again, nor counted again', () => {
    const stored = state();
    replay(stored, [collect(1), collect(2)]);
    // A deep copy, since the next replay changes the stored state itself and the old counter would
    // be lost.
    const before = structuredClone(stored);
    // the page played on a fresh record while the stored one was unread, and collected 1 and 3
    const unlocked = replay(stored, [collect(1), collect(3)]);
    expect(stored.record.tags[0].problems.map((p) => p.id)).toEqual([1, 2, 3]);
    // Problem 1 was there already, so only 3 is added: three new problems in all, and medal 25 one
    // step further, not two.
    expect(stored.record.tags[0].hasNew).toBe(3);
    expect(counter(stored, 25)).toBe(counter(before, 25)! - 1);
    expect(unlocked).toEqual([]);
  });

  it('appends this page’s problems after the stored ones, in its own order', () => {
    const stored = state();
    replay(stored, [collect(3)]);
    replay(stored, [collect(2), collect(3), collect(1)]);
    expect(stored.record.tags[0].problems.map((p) => p.id)).toEqual([3, 2, 1]);
  });

  it('a medal unlocked on the other page is neither counted nor announced again here', () => {
    const stored = state();
    // The result holds positions, not ids: medal 1 is reported as 0. The second, identical call
    // finds it unlocked and reports nothing.
    expect(replay(stored, [{ kind: 'medals', ids: [1] }])).toEqual([0]);
    expect(replay(stored, [{ kind: 'medals', ids: [1] }])).toEqual([]);
    expect(stored.record.achievements[0]).toEqual({ id: 1, isNew: true, isUnlocked: true });
  });

  it('a problem seen on either page stays seen, and feeds the re-reading medals once', () => {
    const stored = state();
    replay(stored, [collect(1)]);
    // Medal 27 is one that reading feeds. Its counter is read after the collection, so that the
    // difference comes from the seen operations alone.
    const start = counter(stored, 27)!;
    replay(stored, [{ kind: 'seen', id: 1, tag: 1 }]);
    replay(stored, [{ kind: 'seen', id: 1, tag: 1 }]);
    // The first operation clears the mark and lowers hasNew from 1 to 0; the second finds nothing
    // new and must not take it below zero.
    expect(stored.record.tags[0]).toMatchObject({ problems: [{ id: 1, isNew: false }], hasNew: 0 });
    expect(counter(stored, 27)).toBe(start - 1);
  });

  it('a medal looked at stays looked at; a locked one cannot be', () => {
    // Order matters here: medal 1 is unlocked before it is looked at. Medal 2 is still locked when
    // its turn comes, so its operation leaves it as it was.
    const stored = state();
    replay(stored, [
      { kind: 'medals', ids: [1] },
      { kind: 'medalSeen', id: 1 },
      { kind: 'medalSeen', id: 2 },
    ]);
    expect(stored.record.achievements.slice(0, 2)).toEqual([
      { id: 1, isNew: false, isUnlocked: true },
      { id: 2, isNew: true, isUnlocked: false },
    ]);
  });

  it('an operation the stored record cannot take is skipped, and the rest still apply', () => {
    const stored = state();
    // Cuts the list to ten medals. Medal 30 is then missing, and so is medal 25, which a
    // collection counts down, yet problem 2 must still be collected.
    stored.record.achievements.length = 10;
    replay(stored, [{ kind: 'medals', ids: [30] }, collect(2)]);
    expect(stored.record.tags[0].problems.map((p) => p.id)).toEqual([2]);
  });

  const mistake = (id: number, misses = 1, lastMissed = 1000): UserMistake => ({ id, misses, lastMissed });
  // Each row gives what the other page left stored and what this page did since. In the last one,
  // 4 misses and 1 more make 5, but the time stays 3000, because the miss replayed here, at 2000,
  // is the earlier one.
  it.each<[string, UserMistake[], ProgressOp[], UserMistake[]]>([
    // [case, stored, this page's operations, stored afterwards]
    ['one added on the other page stays', [mistake(1), mistake(2)], [], [mistake(1), mistake(2)]],
    ['one added here is added', [mistake(1)], [{ kind: 'missed', id: 3, at: 1000 }], [mistake(1), mistake(3)]],
    ['one answered right here goes', [mistake(1), mistake(2)], [{ kind: 'resolved', id: 1 }], [mistake(2)]],
    ['one answered right there and missed again here comes back', [], [{ kind: 'missed', id: 1, at: 5000 }], [mistake(1, 1, 5000)]],
    ['misses counted on both pages add up', [mistake(1, 4, 3000)], [{ kind: 'missed', id: 1, at: 2000 }], [mistake(1, 5, 3000)]],
  ])('mistakes: %s', (_, stored, ops, after) => {
    const s = state(fresh(), stored);
    replay(s, ops);
    expect(s.mistakes).toEqual(after);
  });

  it('the record names the match it scored', () => {
    const stored = state();
    // The key is stored as it comes; nothing here depends on its parts.
    replay(stored, [{ kind: 'scored', key: '10:false:1,2,3' }]);
    expect(stored.record.scoredMatch).toBe('10:false:1,2,3');
  });
});

describe('joining a restored copy', () => {
  // Only the due day, the last review and the repetitions vary, which is enough to tell whose card
  // was kept.
  const card = (due: number, lastReview: number, reps = 1): StudyCard => ({
    due,
    stability: 2,
    difficulty: 5,
    reps,
    lapses: 0,
    lastReview,
  });
  // Counts are held by position in each list, and the lists of two days may differ in length.
  const day = (n: number, right: number[], wrong: number[] = []): LogDay => ({ day: n, right, wrong });

  /** This device: problems 1 (read) and 2 (new) of tag 1, medal 25 counted down by 2, medal 1 unlocked and looked at. */
  function device(): ProgressState {
    const s = state(fresh(), [
      { id: 1, misses: 2, lastMissed: 5000 },
      { id: 4, misses: 1, lastMissed: 100 },
    ]);
    s.record.tags[0].problems.push({ id: 1, isNew: false }, { id: 2, isNew: true });
    // Kept by hand to match the one new problem pushed above.
    s.record.tags[0].hasNew = 1;
    s.record.achievements[24].counter! -= 2;
    Object.assign(s.record.achievements[0], { isUnlocked: true, isNew: false });
    s.cards = new Map([
      [1, card(30, 20)],
      [2, card(31, 10)],
    ]);
    s.log = [day(10, [1, 2]), day(12, [3])];
    return s;
  }

  /** The copy: problem 2 read there, problem 3 and 4 new there, medal 25 further along, medal 2 unlocked and new. */
  function copy(): ProgressState {
    // Problem 1 is missed on both sides with each ahead in one field: the device has more misses,
    // 2 against 1, the copy the later time, 9000 against 5000. The joined entry must therefore
    // take one value from each.
    const s = state(fresh(), [
      { id: 1, misses: 1, lastMissed: 9000 },
      { id: 5, misses: 3, lastMissed: 200 },
    ]);
    // hasNew is left at 0 in the copy, so the joined numbers can be right only if they are counted
    // from the joined problems.
    s.record.tags[0].problems.push({ id: 2, isNew: false }, { id: 3, isNew: true });
    s.record.tags[1].problems.push({ id: 4, isNew: true });
    s.record.achievements[24].counter! -= 7;
    Object.assign(s.record.achievements[1], { isUnlocked: true, isNew: true });
    // Card 1 was reviewed later on the device (20 against 15), card 2 later in the copy (18
    // against 10), and card 3 exists only here. The whole card goes with the later review,
    // whichever due day is further off.
    s.cards = new Map([
      [1, card(25, 15)],
      [2, card(40, 18)],
      [3, card(20, 18)],
    ]);
    // Day 10 is on both sides: [1, 2] and [0, 5] join to [1, 5], the larger at each position and
    // not the sum. Day 11 is only here and must land between the device's days 10 and 12.
    s.log = [day(10, [0, 5], [1]), day(11, [2])];
    return s;
  }

  it('keeps what either side has, by the rule of each list', () => {
    const s = device();
    const start = fresh().achievements[24].counter!;
    const unlocked = replay(s, [{ kind: 'merged', copy: copy() }]);

    // collected problems: a union, the device's first; read on either side counts as read
    expect(s.record.tags[0].problems).toEqual([
      { id: 1, isNew: false },
      { id: 2, isNew: false },
      { id: 3, isNew: true },
    ]);
    expect(s.record.tags[1].problems).toEqual([{ id: 4, isNew: true }]);
    // Tag 1 has one new problem left, number 3, since number 2 was read in the copy; tag 2 gains
    // number 4.
    expect(s.record.tags.map((tag) => tag.hasNew)).toEqual([1, 1, 0, 0, 0, 0]);
    // medals: a union of the unlocked, each keeping whether it was looked at; counters the further along
    expect(s.record.achievements.slice(0, 3).map(({ isUnlocked, isNew }) => [isUnlocked, isNew])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    // The device is 2 steps down and the copy 7. The further one wins; adding them would give 9
    // and count shared progress twice.
    expect(s.record.achievements[24].counter).toBe(start - 7);
    expect(unlocked, 'unlocks earned elsewhere are not announced again').toEqual([]);
    // mistakes: by id, the larger misses and the later miss
    expect(s.mistakes).toEqual([
      { id: 1, misses: 2, lastMissed: 9000 },
      { id: 4, misses: 1, lastMissed: 100 },
      { id: 5, misses: 3, lastMissed: 200 },
    ]);
    // cards: the latest review of each
    expect([...s.cards].sort(([a], [b]) => a - b)).toEqual([
      [1, card(30, 20)],
      [2, card(40, 18)],
      [3, card(20, 18)],
    ]);
    // log: every day of either, each count the larger
    expect(s.log).toEqual([day(10, [1, 5], [1]), day(11, [2]), day(12, [3])]);
  });

  it('joined twice, or laid over a store that already has it, changes nothing more', () => {
    const once = device();
    replay(once, [{ kind: 'merged', copy: copy() }]);
    // Cloned before the second join, so that the comparison is with the state after the first.
    const twice = structuredClone(once);
    replay(twice, [{ kind: 'merged', copy: copy() }]);
    expect(twice).toEqual(once);
  });

  it('shares no object with the copy: a later change here leaves the copy as it was', () => {
    const s = device();
    const restored = copy();
    replay(s, [{ kind: 'merged', copy: restored }]);
    // Problem 3 came from the copy: third in the joined list, second in the copy's own. The
    // mistake changed next, problem 5, likewise moved from second to third.
    s.record.tags[0].problems[2].isNew = false;
    s.mistakes[2].misses = 99;
    expect(restored.record.tags[0].problems[1].isNew).toBe(true);
    expect(restored.mistakes[1].misses).toBe(3);
  });
});
