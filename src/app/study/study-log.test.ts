/*
 * Covers the life of the study log: adding answers, merging two logs, writing the stored form and
 * reading it back. Logs are built by playing answers through `logAnswer`, and most results are
 * compared in the flat form of `logToFile`, where a day is followed by pairs of right and wrong
 * counts by tag id. `DAY` is just a base that the other days are offset from.
 */
import { LOG_DAYS, LogDay, StudyLog, logAnswer, logToFile, mergeLogs, repairLog } from './study-log';

const DAY = 20_000;

/** Plays answers into a log: [day, tag, isRight]. */
const played = (answers: [number, number, boolean][], log: StudyLog = []) =>
  answers.reduce<StudyLog>((current, [day, tag, isRight]) => logAnswer(current, day, tag, isRight), log);

describe('logAnswer', () => {
  it('counts right and wrong answers per day and theme, keeping the days in order', () => {
    const log = played([
      [DAY, 1, true],
      [DAY, 1, true],
      [DAY, 3, false],
      [DAY + 2, 2, true],
      // a page whose clock is behind adds an earlier day in its place
      [DAY + 1, 6, false],
    ]);
    // Theme 3 fills the third pair, so the first day reads 2 0 for theme 1, 0 0 for theme 2 and 0
    // 1 for theme 3; pairs after the last theme with answers are left out.
    expect(logToFile(log)).toEqual([
      [DAY, 2, 0, 0, 0, 0, 1],
      [DAY + 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
      [DAY + 2, 0, 0, 1, 0],
    ]);
  });

  it('leaves the log it was given as it was', () => {
    const before = played([[DAY, 1, true]]);
    const copy = structuredClone(before);
    // The returned log is ignored on purpose: only a change made inside `before` or its count
    // arrays could fail the comparison.
    logAnswer(before, DAY, 1, false);
    expect(before).toEqual(copy);
  });

  it('keeps the last 400 days up to the day answered', () => {
    const log = played([
      [DAY, 1, true],
      [DAY + 1, 1, true],
      [DAY + LOG_DAYS, 2, false],
    ]);
    // The latest day is DAY + 400 and a day must be greater than latest - 400 to stay, so DAY
    // itself goes and DAY + 1 is the oldest kept.
    expect(log.map((entry) => entry.day)).toEqual([DAY + 1, DAY + LOG_DAYS]);
  });

  // A tag is used as position tag - 1 in the count arrays, so 0 or a fraction would write outside
  // the list's positions.
  it.each([0, -1, 1.5, NaN])('refuses the theme id %s', (tag) => {
    expect(() => logAnswer([], DAY, tag, true)).toThrow(RangeError);
  });
});

describe('mergeLogs', () => {
  it('keeps every day of either page and, per day and theme, the larger count of each', () => {
    const mine = played([
      [DAY, 1, true],
      [DAY, 1, true],
      [DAY, 2, false],
      [DAY + 1, 1, true],
    ]);
    const theirs = played([
      [DAY - 1, 4, true],
      [DAY, 1, true],
      [DAY, 2, false],
      [DAY, 2, false],
      [DAY, 5, true],
    ]);
    // Counts are not added up: on DAY theme 1 has max(2, 1) = 2 right and theme 2 has max(1, 2) =
    // 2 wrong, while theme 5, known to one side only, keeps its 1.
    const expected = [
      [DAY - 1, 0, 0, 0, 0, 0, 0, 1, 0],
      [DAY, 2, 0, 0, 2, 0, 0, 0, 0, 1, 0],
      [DAY + 1, 1, 0],
    ];
    expect(logToFile(mergeLogs(mine, theirs))).toEqual(expected);
    expect(logToFile(mergeLogs(theirs, mine))).toEqual(expected);
  });

  it('trims to the 400 days up to the latest of either', () => {
    const merged = mergeLogs(played([[DAY, 1, true]]), played([[DAY + LOG_DAYS, 1, true]]));
    expect(merged.map((entry) => entry.day)).toEqual([DAY + LOG_DAYS]);
  });
});

describe('repairLog', () => {
  it('reads back what logToFile wrote, without damage', () => {
    const log = played([
      [DAY, 1, true],
      [DAY, 6, false],
      [DAY + 3, 2, true],
    ]);
    const repaired = repairLog(JSON.parse(JSON.stringify(logToFile(log))));
    expect(repaired.damaged).toBe(false);
    expect(logToFile(repaired.log)).toEqual(logToFile(log));
  });

  it('keeps the counts of themes beyond the catalogue, and writes them back', () => {
    // The seventh pair, 4 and 2, belongs to tag id 7 and lands at position 6 of the two arrays.
    const stored = [[DAY, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2]];
    const repaired = repairLog(stored);
    expect(repaired.damaged).toBe(false);
    expect(repaired.log[0]).toEqual<LogDay>({ day: DAY, right: [1, 0, 0, 0, 0, 0, 4], wrong: [0, 0, 0, 0, 0, 0, 2] });
    expect(logToFile(repaired.log)).toEqual(stored);
  });

  // A valid entry is a day above 0 plus whole pairs, hence of odd length; the empty list fails by
  // its even length 0.
  it.each([
    ['an entry that is no list', { day: DAY }],
    ['an unpaired count', [DAY, 1, 0, 3]],
    ['a negative count', [DAY, 1, -1]],
    ['a fractional count', [DAY, 1.5, 0]],
    ['a text', [DAY, '1', 0]],
    ['day 0', [0, 1, 0]],
    ['an empty entry', []],
  ])('drops %s and reports damage, keeping the rest', (_, entry) => {
    const repaired = repairLog([[DAY - 1, 2, 1], entry, [DAY + 1, 0, 3]]);
    expect(logToFile(repaired.log)).toEqual([
      [DAY - 1, 2, 1],
      [DAY + 1, 0, 3],
    ]);
    expect(repaired.damaged).toBe(true);
  });

  it('sorts days out of order and merges two entries of one day, reporting damage', () => {
    // The second entry, earlier than the one before it, is what raises the flag here; the repeated
    // day is then merged by larger counts into 1 right and 4 wrong.
    const repaired = repairLog([
      [DAY + 1, 1, 0],
      [DAY, 2, 0],
      [DAY + 1, 0, 4],
    ]);
    expect(logToFile(repaired.log)).toEqual([
      [DAY, 2, 0],
      [DAY + 1, 1, 4],
    ]);
    expect(repaired.damaged).toBe(true);
  });

  it('trims a log older than 400 days without calling it damage', () => {
    // The flag looks at the order of the entries before trimming, and these two are in order, so
    // losing the older one leaves it false.
    const repaired = repairLog([
      [DAY, 1, 0],
      [DAY + LOG_DAYS, 1, 0],
    ]);
    expect(repaired).toEqual({ log: [{ day: DAY + LOG_DAYS, right: [1], wrong: [0] }], damaged: false });
  });

  // The text '[]' counts as damage too: `repairLog` expects a value already parsed.
  it.each([[null], [{}], ['[]'], [7]])('takes %j for an empty log, as damage', (stored) => {
    expect(repairLog(stored)).toEqual({ log: [], damaged: true });
  });
});
