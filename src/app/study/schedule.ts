// The scheduler, apart from the cards' other functions, so that a screen that only counts or lists
// cards (home's due count) does not bring ts-fsrs into its download.
import { Card, Rating, State, createEmptyCard, fsrs } from 'ts-fsrs';
import { StudyCard } from './cards';
import { DAY_MS, dayOf } from './study-day';

export { Rating } from 'ts-fsrs';

/** The three ratings an answer can give. */
export type AnswerRating = Rating.Again | Rating.Hard | Rating.Good;

// The plan works in whole days: FSRS's minute-long learning steps have nothing to stand on, and
// without them every interval FSRS gives is a number of days.
const scheduler = fsrs({ enable_short_term: false });

const round2 = (value: number) => Math.round(value * 100) / 100;
const atDay = (day: number) => new Date(day * DAY_MS);

/**
 * The rating of a confirmed answer: a wrong one is "Again", a right one "Good", and a right one
 * reached after changing the choice "Hard", since the learner hesitated.
 */
export function ratingOf(isRight: boolean, changedChoice: boolean): AnswerRating {
  if (!isRight) return Rating.Again;
  return changedChoice ? Rating.Hard : Rating.Good;
}

/**
 * The card after one answer given at `now` (milliseconds since the epoch); `undefined` stands for a
 * problem never answered before. A miss is due again the same day, as FSRS's own first relearning
 * step would have it, while its memory state takes the lapse; a right answer is due after FSRS's
 * interval, longer for "Good" than for "Hard" and growing with each right answer. A clock set back
 * behind the last review counts as the day of that review.
 */
export function review(card: StudyCard | undefined, rating: AnswerRating, now: number): StudyCard {
  const today = Math.max(dayOf(now), card?.lastReview ?? 0);
  const next = scheduler.next(card && card.reps > 0 ? toFsrs(card) : createEmptyCard(atDay(today)), atDay(today), rating).card;
  return {
    due: rating === Rating.Again ? today : Math.max(today + 1, Math.round(next.due.getTime() / DAY_MS)),
    // a stability rounded to 0 would leave FSRS dividing by it on the next review
    stability: Math.max(0.01, round2(next.stability)),
    difficulty: round2(next.difficulty),
    reps: (card?.reps ?? 0) + 1,
    lapses: next.lapses,
    lastReview: today,
  };
}

/** FSRS's card for a reviewed one, on a grid of whole days at midnight UTC so that intervals come out whole. */
function toFsrs(card: StudyCard): Card {
  return {
    due: atDay(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: Math.max(0, card.due - card.lastReview),
    learning_steps: 0,
    reps: card.reps,
    lapses: card.lapses,
    state: State.Review,
    last_review: atDay(card.lastReview),
  };
}
