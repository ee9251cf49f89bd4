import { StudyCard } from '../app/study/cards';

/** The day the study plan's tests stand on. */
export const TODAY = 20_000;

/** A reviewed card, due today, with `fields` in place of the defaults. */
export const card = (fields: Partial<StudyCard> = {}): StudyCard => ({
  due: TODAY,
  stability: 5,
  difficulty: 5,
  reps: 3,
  lapses: 0,
  lastReview: TODAY - 5,
  ...fields,
});
