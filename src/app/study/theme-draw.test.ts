/*
 * Checks which problems the two draws pick and in what order. Theme matches get a seeded random
 * source, and because the order inside a group is random, the slices belonging to each group are
 * sorted before comparing. Due matches use no randomness, so their order is compared directly.
 */
import { makeProblems } from '../../testing/catalogue';
import { StudyCard } from './cards';
import { DUE_MATCH_LIMIT, drawDueMatch, drawThemeMatch } from './theme-draw';

const TODAY = 20_000;
/** Reals in [0, 1) from a fixed seed, so that a draw can be repeated. */
function sequence(seed: number): () => number {
  // The product stays below 2^53, so the arithmetic is exact, and from the small seeds used here
  // the state never reaches 0 or the modulus, which keeps results strictly between 0 and 1.
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}
const ids = (problems: { id: number }[]) => problems.map((problem) => problem.id);
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

describe('drawThemeMatch', () => {
  // ids 1-12 of theme 1, 13-18 of theme 2, 19-24 of theme 1 again
  const problems = makeProblems([...Array(12).fill(1), ...Array(6).fill(2), ...Array(6).fill(1)]);
  const collected = [1, 2, 3, 4, 5, 6, 13, 14, 19, 20, 21];
  const due = [2, 4, 13, 19, 22];

  it('draws only the theme: the uncollected first, then the collected due, then the rest', () => {
    const drawn = ids(drawThemeMatch(problems, 1, 18, collected, due, sequence(1)));
    // Theme 1 has 18 problems: 9 uncollected, 3 collected and due, 6 others. Problem 22 is due but
    // not collected, so it stays in the first group, and 13 is left out as theme 2.
    expect(sorted(drawn.slice(0, 9))).toEqual([7, 8, 9, 10, 11, 12, 22, 23, 24]);
    expect(sorted(drawn.slice(9, 12))).toEqual([2, 4, 19]);
    expect(sorted(drawn.slice(12))).toEqual([1, 3, 5, 6, 20, 21]);
  });

  it('takes as many as the size asks, from the first groups', () => {
    const drawn = ids(drawThemeMatch(problems, 1, 10, collected, due, sequence(2)));
    expect(drawn).toHaveLength(10);
    // The 9 uncollected problems leave one place of the 10, which goes to a due one.
    expect(drawn.filter((id) => [2, 4, 19].includes(id))).toHaveLength(1);
  });

  it('gives a theme smaller than the size whole', () => {
    expect(sorted(ids(drawThemeMatch(problems, 2, 10, collected, due, sequence(3))))).toEqual([13, 14, 15, 16, 17, 18]);
    expect(drawThemeMatch(problems, 9, 10, collected, due, sequence(3))).toEqual([]);
  });

  it('draws each group in an order of its own random source', () => {
    // With nothing collected the whole theme is one group, so the joined ids show a single shuffle
    // of all 18.
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => ids(drawThemeMatch(problems, 1, 18, [], [], sequence(seed))).join()));
    expect(orders.size).toBeGreaterThan(1);
    expect(ids(drawThemeMatch(problems, 1, 18, [], [], sequence(4)))).toEqual(ids(drawThemeMatch(problems, 1, 18, [], [], sequence(4))));
  });
});

describe('drawDueMatch', () => {
  const problems = makeProblems(Array(30).fill(1));
  const card = (due: number): StudyCard => ({ due, stability: 3, difficulty: 5, reps: 2, lapses: 0, lastReview: due - 3 });

  it('plays the due cards most overdue first, at most 20', () => {
    // Card i + 1 is i % 5 days overdue, so ids 5, 10, 15, 20 and 25 share the longest delay of 4
    // days and come first, in ascending order.
    const cards = new Map(Array.from({ length: 25 }, (_, i) => [i + 1, card(TODAY - (i % 5))]));
    cards.set(26, card(TODAY + 1));
    const drawn = ids(drawDueMatch(cards, TODAY, problems));
    expect(drawn).toHaveLength(DUE_MATCH_LIMIT);
    expect(drawn.slice(0, 5)).toEqual([5, 10, 15, 20, 25]);
    expect(drawn).not.toContain(26);
    expect(ids(drawDueMatch(cards, TODAY, problems, 3))).toEqual([5, 10, 15]);
  });

  it('leaves out cards of problems this catalogue lacks', () => {
    // The catalogue ends at id 30, so card 31 is dropped although it is the most overdue.
    const cards = new Map([
      [31, card(TODAY - 9)],
      [2, card(TODAY)],
    ]);
    expect(ids(drawDueMatch(cards, TODAY, problems))).toEqual([2]);
  });
});
