/*
 * Pins down the rules of the study cards: which are due and in what order, which of two cards
 * survives a merge, how a first start spreads its cards, and what reading a stored file keeps or
 * drops. Days are written relative to `TODAY`, so no case depends on the clock. The repair cases
 * share one small catalogue and one pair of sound cards, against which each damaged entry is
 * judged. The last case holds the cards and the log together to their size limit.
 */
import { TODAY, card } from '../../testing/study-cards';
import { makeProblems } from '../../testing/catalogue';
import { FIRST_START_SPREAD_DAYS, cardsToFile, countDue, dueCards, firstStartCards, mergeCards, repairCards } from './cards';
import { LOG_DAYS, logToFile } from './study-log';

describe('due cards', () => {
  const cards = new Map([
    [5, card({ due: TODAY - 2 })],
    [3, card({ due: TODAY })],
    [9, card({ due: TODAY - 2 })],
    [1, card({ due: TODAY + 1 })],
    [4, card({ due: TODAY - 7 })],
  ]);

  // Card 4 is seven days overdue, 5 and 9 are two, and 3 is due today. The limit cuts after
  // sorting, so 2 leaves the most overdue; a day later card 1 joins at the end.
  it('lists the due ones most overdue first, of one day the lower id first, up to the limit', () => {
    expect(dueCards(cards, TODAY)).toEqual([4, 5, 9, 3]);
    expect(dueCards(cards, TODAY, 2)).toEqual([4, 5]);
    expect(dueCards(cards, TODAY + 1)).toEqual([4, 5, 9, 3, 1]);
    expect(countDue(cards, TODAY)).toBe(4);
    expect(countDue(new Map(), TODAY)).toBe(0);
  });
});

describe('mergeCards', () => {
  const older = card({ lastReview: TODAY - 4, reps: 6 });
  const newer = card({ lastReview: TODAY - 1, reps: 2, due: TODAY + 9 });
  const sameDayMore = card({ lastReview: TODAY - 4, reps: 7, due: TODAY + 2 });

  // The review day decides first, then `reps` (7 against 6 on the same day). The due day is never
  // compared, so in the last row a card that differs only there does not replace the one from the
  // first map.
  it.each([
    ['the later review wins over more reviews', older, newer, newer],
    ['the later review wins from either side', newer, older, newer],
    ['of one day, more reviews win', older, sameDayMore, sameDayMore],
    ['of one day, more reviews win from either side', sameDayMore, older, sameDayMore],
    ['of two alike, the first', older, { ...older, due: TODAY + 30 }, older],
  ])('%s', (_, a, b, kept) => {
    expect(mergeCards(new Map([[1, a]]), new Map([[1, b]])).get(1)).toEqual(kept);
  });

  it("keeps every problem of either page's cards", () => {
    const merged = mergeCards(new Map([[1, older]]), new Map([[2, newer]]));
    expect([...merged.keys()].sort()).toEqual([1, 2]);
  });
});

describe('firstStartCards', () => {
  const collected = Array.from({ length: 300 }, (_, i) => i + 1);

  it('makes kept mistakes due today and spreads the collected problems evenly over the next 30 days', () => {
    // Problem 12 is both missed and collected and stays due today; 400 is only missed, hence 301
    // cards. The other 299 go round the 30 days by position: 299 = 9 × 30 + 29, so the first 29
    // days get ten cards and the last gets nine.
    const cards = firstStartCards([12, 400], collected, TODAY);
    expect(cards.size).toBe(301);
    expect(cards.get(12)!.due).toBe(TODAY);
    expect(cards.get(400)!.due).toBe(TODAY);
    const perDay = new Map<number, number>();
    for (const [id, entry] of cards) if (id !== 12 && id !== 400) perDay.set(entry.due, (perDay.get(entry.due) ?? 0) + 1);
    expect([...perDay.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: FIRST_START_SPREAD_DAYS }, (_, i) => TODAY + 1 + i));
    expect(Math.max(...perDay.values()) - Math.min(...perDay.values())).toBeLessThanOrEqual(1);
    expect([...cards.values()].every((entry) => entry.reps === 0 && entry.lastReview === 0 && entry.lapses === 0)).toBe(true);
  });

  it('gives the same cards for the same arguments, so two pages converting at once agree', () => {
    const a = firstStartCards([3], collected, TODAY);
    // The collected ids are sorted before the seeded shuffle, so the order they arrive in must not
    // matter. Without a fourth argument the seed is the day itself; another seed deals the ids out
    // differently.
    expect(firstStartCards([3], [...collected].reverse(), TODAY)).toEqual(a);
    expect(firstStartCards([3], collected, TODAY, 99)).not.toEqual(a);
  });
});

describe('repairCards', () => {
  const problems = makeProblems([1, 1, 2, 2, 3, 3]);
  // Card 4 is the never reviewed kind: with `reps` 0 its review day must be 0 too, and a zero
  // stability and difficulty are accepted.
  const sound = new Map([
    [1, card({ due: TODAY + 3 })],
    [4, card({ reps: 0, lapses: 0, stability: 0, difficulty: 0, lastReview: 0 })],
  ]);

  it('reads back what cardsToFile wrote, in id order, without damage', () => {
    // The cards go in with 4 before 1, so id order can only come from `cardsToFile`; the trip
    // through JSON text leaves plain arrays, as a stored file would.
    const file = JSON.parse(JSON.stringify(cardsToFile(new Map([...sound].reverse()))));
    expect(file.map((entry: number[]) => entry[0])).toEqual([1, 4]);
    expect(repairCards(file, problems)).toEqual({ cards: sound, unplaced: [], damaged: false });
  });

  it('keeps entries beyond the catalogue as they were and writes them back after the own ones', () => {
    // Only a well-formed entry is kept for an id past the catalogue's end, because its shape is
    // checked before its id. It is handed back as the raw array, not as a card.
    const beyond = [9, TODAY, 1.5, 3, 1, 0, TODAY - 1];
    const repaired = repairCards([...cardsToFile(sound), beyond], problems);
    expect(repaired).toMatchObject({ unplaced: [beyond], damaged: false });
    expect(repaired.cards).toEqual(sound);
    expect(cardsToFile(repaired.cards, repaired.unplaced)).toEqual([...cardsToFile(sound), beyond]);
  });

  // Each row breaks a rule of `readEntry`. Problem 2 is in the catalogue but has no sound card, so
  // an entry wrongly let through under that id would show up as an extra card.
  it.each([
    ['not a tuple', { id: 2 }],
    ['a short tuple', [2, TODAY, 1, 5, 1, 0]],
    ['a long tuple', [2, TODAY, 1, 5, 1, 0, TODAY, 0]],
    ['an id of no problem', [0, TODAY, 1, 5, 1, 0, TODAY]],
    ['a fractional id', [2.5, TODAY, 1, 5, 1, 0, TODAY]],
    ['a text', [2, String(TODAY), 1, 5, 1, 0, TODAY]],
    ['a negative due day', [2, -1, 1, 5, 1, 0, TODAY]],
    ['more lapses than reviews', [2, TODAY, 1, 5, 1, 2, TODAY]],
    ['a reviewed card without stability', [2, TODAY, 0, 5, 1, 0, TODAY]],
    ['a reviewed card without a review day', [2, TODAY, 1, 5, 1, 0, 0]],
    ['a difficulty beyond FSRS', [2, TODAY, 1, 11, 1, 0, TODAY]],
    ['an unreviewed card with a review day', [2, TODAY, 0, 0, 0, 0, TODAY]],
    ['an infinite stability', [2, TODAY, Infinity, 5, 1, 0, TODAY]],
  ])('drops %s and reports damage, keeping the rest', (_, entry) => {
    const repaired = repairCards([...cardsToFile(sound), entry], problems);
    expect(repaired.cards).toEqual(sound);
    expect(repaired.damaged).toBe(true);
  });

  it('drops a card of an id the catalogue lacks below its last one', () => {
    // Higher ids remain, so 2 lies below the last one: a gap in this catalogue, not a problem of a
    // newer one. Its card is therefore dropped as damage and not put in `unplaced`.
    const holed = problems.filter((problem) => problem.id !== 2);
    const repaired = repairCards(cardsToFile(new Map([[2, card({})], ...sound])), holed);
    expect(repaired).toMatchObject({ cards: sound, unplaced: [], damaged: true });
  });

  it('of two entries of one problem keeps the one reviewed last', () => {
    // The later card comes first in the file, so simply letting the last entry read win would
    // fail. A duplicate counts as damage even though the better card is kept.
    const later = card({ lastReview: TODAY - 1, due: TODAY + 8 });
    const repaired = repairCards([...cardsToFile(new Map([[1, later]])), ...cardsToFile(sound)], problems);
    expect(repaired.cards.get(1)).toEqual(later);
    expect(repaired.damaged).toBe(true);
  });

  // The text '[]' is refused like the rest: the value must already be parsed, and only an array is
  // read.
  it.each([[null], [{}], ['[]'], [42]])('takes %j for no cards, as damage', (stored) => {
    expect(repairCards(stored, problems)).toEqual({ cards: new Map(), unplaced: [], damaged: true });
  });
});

describe('file sizes', () => {
  it('the whole catalogue reviewed often and 400 full days of log take at most 200 kB together', () => {
    const ids = Array.from({ length: 2858 }, (_, i) => i + 1);
    // Long values make the entries wide. With five-digit days, one such as
    // [2858,20365,312.47,7.83,24,9,19999] takes 35 characters and a comma, so the cards need
    // roughly 100 kB and leave about as much for the log.
    const cards = new Map(
      ids.map((id) => [id, card({ due: TODAY + 365, stability: 312.47, difficulty: 7.83, reps: 24, lapses: 9, lastReview: TODAY - 1 })]),
    );
    // every theme played every day, with three-digit counts
    const log = Array.from({ length: LOG_DAYS }, (_, i) => ({
      day: TODAY - i,
      right: Array(6).fill(120),
      wrong: Array(6).fill(115),
    })).reverse();
    const cardsBytes = new TextEncoder().encode(JSON.stringify(cardsToFile(cards))).length;
    const logBytes = new TextEncoder().encode(JSON.stringify(logToFile(log))).length;
    expect(cardsBytes + logBytes).toBeLessThanOrEqual(200_000);
  });
});
