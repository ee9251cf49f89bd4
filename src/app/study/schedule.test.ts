/*
 * Exercises the day numbering, the rating rule and `review` with the real ts-fsrs scheduler behind
 * it. Answers are placed at local noon of a numbered day, and the card one `review` returns is
 * passed to the next to play out a history. Expectations mostly compare due days with one another
 * or with the day of the answer, so they pin the order of intervals rather than FSRS's own
 * numbers.
 */
import { TODAY, card } from '../../testing/study-cards';
import { firstStartCards } from './cards';
import { Rating, ratingOf, review } from './schedule';
import { DAY_MS, dayOf } from './study-day';

/** Noon of a day, in the learner's time, so the day is the same wherever the tests run. */
const noonOf = (day: number) => {
  // The UTC getters read back the date a day number stands for, and the local constructor puts
  // noon on that same date, which `dayOf` then reads locally. Day 1 gives 2 January 1970, local
  // noon, and `dayOf` returns 1.
  const date = new Date(day * DAY_MS);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12).getTime();
};

describe('dayOf', () => {
  it('counts local calendar days: late evening and the next early morning are one day apart', () => {
    // Months count from 0, so this is 29 March; the clock times are an hour apart, yet the dates
    // differ by one day.
    const evening = new Date(2025, 2, 29, 23, 30).getTime();
    const morning = new Date(2025, 2, 30, 0, 30).getTime();
    expect(dayOf(morning) - dayOf(evening)).toBe(1);
    expect(dayOf(noonOf(TODAY))).toBe(TODAY);
  });
});

describe('ratingOf', () => {
  it.each([
    [false, false, Rating.Again],
    [false, true, Rating.Again],
    [true, false, Rating.Good],
    [true, true, Rating.Hard],
  ])('right %s, changed the choice %s: %s', (isRight, changed, rating) => {
    expect(ratingOf(isRight, changed)).toBe(rating);
  });
});

describe('review', () => {
  it('a wrong first answer is due the same day; a right one on a later day, "Hard" sooner than "Good"', () => {
    const wrong = review(undefined, Rating.Again, noonOf(TODAY));
    const hard = review(undefined, Rating.Hard, noonOf(TODAY));
    const good = review(undefined, Rating.Good, noonOf(TODAY));
    expect(wrong).toMatchObject({ due: TODAY, reps: 1, lastReview: TODAY });
    expect(hard.due).toBeGreaterThan(TODAY);
    expect(good.due).toBeGreaterThan(hard.due);
    expect(good).toMatchObject({ reps: 1, lapses: 0, lastReview: TODAY });
  });

  it('intervals grow with each right answer given on the due day, "Hard" between a miss and "Good"', () => {
    let current = review(undefined, Rating.Good, noonOf(TODAY));
    const intervals: number[] = [current.due - TODAY];
    // Each round answers one card three ways. `review` returns a new card, so the first two calls
    // leave `current` alone and only "Good" carries the history on: one answer before the loop and
    // four in it make 5 reps.
    for (let i = 0; i < 4; i++) {
      const day = current.due;
      const hard = review(current, Rating.Hard, noonOf(day));
      const again = review(current, Rating.Again, noonOf(day));
      current = review(current, Rating.Good, noonOf(day));
      expect(again.due).toBe(day);
      expect(hard.due).toBeGreaterThan(day);
      // By now `current` is the card after "Good", so this compares the two ratings given on the
      // same day.
      expect(hard.due).toBeLessThan(current.due);
      intervals.push(current.due - day);
    }
    expect(intervals.every((interval, i) => i === 0 || interval > intervals[i - 1])).toBe(true);
    expect(current.reps).toBe(5);
  });

  it('a miss of a learnt problem counts a lapse and lowers its stability; right again the same day, it is due later', () => {
    const learnt = card({ due: TODAY, stability: 20, difficulty: 4, reps: 4, lastReview: TODAY - 20 });
    const missed = review(learnt, Rating.Again, noonOf(TODAY));
    expect(missed).toMatchObject({ due: TODAY, reps: 5, lapses: 1, lastReview: TODAY });
    expect(missed.stability).toBeLessThan(learnt.stability);
    expect(missed.difficulty).toBeGreaterThan(learnt.difficulty);
    expect(review(missed, Rating.Good, noonOf(TODAY)).due).toBeGreaterThan(TODAY);
  });

  it('stores stability and difficulty to two decimals', () => {
    const reviewed = review(card({}), Rating.Good, noonOf(TODAY));
    expect([reviewed.stability, reviewed.difficulty].map((value) => Math.round(value * 100) / 100)).toEqual([
      reviewed.stability,
      reviewed.difficulty,
    ]);
  });

  it('takes a card of the first start as one never answered', () => {
    // Equality needs the converted card to have 0 reps: `review` then starts from an empty card
    // and ignores the stored due day and memory state.
    const converted = firstStartCards([], [7], TODAY - 3).get(7)!;
    expect(review(converted, Rating.Good, noonOf(TODAY))).toEqual(review(undefined, Rating.Good, noonOf(TODAY)));
  });

  it('counts a clock set back behind the last review as the day of that review', () => {
    const reviewed = card({ lastReview: TODAY, due: TODAY + 3 });
    // The day of this answer becomes max(TODAY - 10, TODAY) = TODAY, so FSRS sees 0 days elapsed
    // instead of a negative number.
    const early = review(reviewed, Rating.Good, noonOf(TODAY - 10));
    expect(early.lastReview).toBe(TODAY);
    expect(early.due).toBeGreaterThan(TODAY);
    expect(Number.isFinite(early.stability)).toBe(true);
  });
});
