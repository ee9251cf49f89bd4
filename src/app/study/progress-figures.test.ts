/*
 * Checks the numbers worked out for the progress screen: per theme what is collected, due and
 * answered right, then the last 30 days and the streak. A small catalogue, a record, cards and a
 * log are built by the helpers and passed to `progressFigures` together with a fixed day, so the
 * clock plays no part. One rich set of input serves the first group of cases, which only read its
 * result; the others change just the part they are about.
 */
import { makeProblems, makeTags } from '../../testing/catalogue';
import { UserData } from '../models/user-data';
import { StudyCard } from './cards';
import { FiguresSource, RECENT_DAYS, progressFigures, streakText } from './progress-figures';
import { LogDay } from './study-log';

const TODAY = 20_000;
const tags = makeTags();
// three problems of theme 1, two of theme 2, one of theme 3
const problems = makeProblems([1, 1, 1, 2, 2, 3]);
const card = (due: number): StudyCard => ({ due, stability: 3, difficulty: 5, reps: 2, lapses: 0, lastReview: due - 3 });
/** A day of the log: counts as [tag, right, wrong]. */
const logDay = (day: number, ...counts: [number, number, number][]): LogDay => {
  // The arrays reach up to the highest tag named, with tag n at index n - 1. The 0 covers a day
  // without counts, where `Math.max` of nothing would give -Infinity, no valid array length.
  const length = Math.max(0, ...counts.map(([tag]) => tag));
  const right = Array<number>(length).fill(0);
  const wrong = Array<number>(length).fill(0);
  // For example, [1, 3, 1] and [2, 0, 2] give `right` [3, 0] and `wrong` [1, 2].
  for (const [tag, r, w] of counts) [right[tag - 1], wrong[tag - 1]] = [r, w];
  return { day, right, wrong };
};

/**
 * The stored per-theme totals stay 0 on purpose of the cases below: theme 1 is still expected to
 * show 3 problems, which can only come from the catalogue.
 */
function recordWith(collected: Record<number, number[]>): UserData {
  return {
    tags: tags.map((tag) => ({
      id: tag.id,
      problems: (collected[tag.id] ?? []).map((id) => ({ id, isNew: false })),
      totalTagProblems: 0,
      hasNew: 0,
    })),
    achievements: [],
    saveVersion: '2.0',
    totalProblems: 6,
    totalAchievements: 0,
  };
}

const source = (changes: Partial<FiguresSource>): FiguresSource => ({
  tags,
  problems,
  record: recordWith({}),
  cards: new Map(),
  log: [],
  today: TODAY,
  ...changes,
});

describe('progressFigures', () => {
  const figures = progressFigures(
    source({
      record: recordWith({ 1: [1, 2], 2: [4] }),
      cards: new Map([
        [1, card(TODAY - 1)],
        [2, card(TODAY + 3)],
        [4, card(TODAY)],
        [6, card(TODAY)],
        // a problem of a newer catalogue
        [99, card(TODAY - 5)],
      ]),
      log: [
        logDay(TODAY - 100, [7, 5, 0]),
        logDay(TODAY - 30, [1, 10, 0]),
        logDay(TODAY - 29, [1, 0, 1]),
        logDay(TODAY - 1, [1, 6, 0]),
        logDay(TODAY, [1, 3, 1], [2, 0, 2]),
      ],
    }),
  );

  // Problem 6 counts as due in theme 3 although it was never collected. Card 99 is overdue but
  // belongs to no problem of this catalogue, so the sum stays 3.
  it('gives each theme its collected problems of its total and its cards due today', () => {
    expect(figures.themes.map(({ tagId, name, collected, total, due }) => [tagId, name, collected, total, due])).toEqual([
      [1, 'Tag 1', 2, 3, 1],
      [2, 'Tag 2', 1, 2, 1],
      [3, 'Tag 3', 0, 1, 1],
      [4, 'Tag 4', 0, 0, 0],
      [5, 'Tag 5', 0, 0, 0],
      [6, 'Tag 6', 0, 0, 0],
    ]);
    expect(figures.due).toBe(3);
  });

  it('shares right answers over the last 30 days, today included, and over the whole log', () => {
    // For theme 1 the window starts at `TODAY - 29`: 0 + 6 + 3 right of 11 answers is 81.8 %,
    // shown as 81. The whole log adds the ten right answers of `TODAY - 30`, giving 19 of 21, or
    // 90.5 %, shown as 90.
    const [first, second, third] = figures.themes;
    expect(first.recent).toEqual({ right: 9, answers: 11, percent: 81, isEnough: true });
    expect(first.allTime).toEqual({ right: 19, answers: 21, percent: 90, isEnough: true });
    expect(second.recent).toEqual({ right: 0, answers: 2, percent: 0, isEnough: false });
    expect(third.allTime).toEqual({ right: 0, answers: 0, percent: 0, isEnough: false });
  });

  it('lists the last 30 days oldest first, all themes together, days not played empty', () => {
    expect(figures.days).toHaveLength(RECENT_DAYS);
    // The ten right answers of the day before fall just outside the list.
    expect(figures.days[0]).toEqual({ day: TODAY - 29, right: 0, wrong: 1 });
    expect(figures.days[1]).toEqual({ day: TODAY - 28, right: 0, wrong: 0 });
    expect(figures.days.slice(-2)).toEqual([
      { day: TODAY - 1, right: 6, wrong: 0 },
      { day: TODAY, right: 3, wrong: 3 },
    ]);
  });

  // Percentages are cut, not rounded: 199 of 200 is 99.5 % and shows as 99. The share is still
  // given below ten answers, with `isEnough` false.
  it.each([
    ['9 answers are too few', 9, 0, 100, false],
    ['10 answers are enough', 10, 0, 100, true],
    ['one miss in 200 never shows as 100 %', 199, 1, 99, true],
    ['one of three', 1, 2, 33, false],
  ])('%s', (_, right, wrong, percent, isEnough) => {
    const [theme] = progressFigures(source({ log: [logDay(TODAY, [1, right, wrong])] })).themes;
    expect(theme.recent).toEqual({ right, answers: right + wrong, percent, isEnough });
  });

  it('counts nothing collected without a record', () => {
    expect(progressFigures(source({ record: undefined })).themes.every((theme) => theme.collected === 0)).toBe(true);
  });
});

describe('streak', () => {
  // Offsets are days from today. A streak may end yesterday, since today can still be played, but
  // not earlier.
  it.each([
    ['nothing played', [], 0],
    ['today only', [0], 1],
    ['yesterday only, today not yet', [-1], 1],
    ['three days up to today', [0, -1, -2], 3],
    ['two days up to yesterday, then a gap', [-1, -2, -4], 2],
    ['nothing since the day before yesterday', [-2, -3], 0],
    ['today after a gap', [0, -2], 1],
  ])('%s', (_, offsets, streak) => {
    // The offsets run from the newest day back, so reversing puts the log oldest first.
    const log = offsets.map((offset) => logDay(TODAY + offset, [2, 1, 0])).reverse();
    expect(progressFigures(source({ log })).streak).toBe(streak);
  });

  it('does not count a day of the log that holds no answer', () => {
    // Today's entry has only zeros, so it neither adds to yesterday's streak of 1 nor breaks it.
    expect(progressFigures(source({ log: [logDay(TODAY - 1, [1, 1, 0]), logDay(TODAY, [1, 0, 0])] })).streak).toBe(1);
  });

  it.each([
    [0, 'Sequência: 0 dias'],
    [1, 'Sequência: 1 dia'],
    [12, 'Sequência: 12 dias'],
  ])('%i reads "%s"', (streak, text) => {
    expect(streakText(streak)).toBe(text);
  });
});
