/** One day in milliseconds, the step of every schedule. */
export const DAY_MS = 86_400_000;

/**
 * The learner's calendar day of a moment, as whole days since 1970-01-01: the local date, so the day
 * turns at the learner's midnight and a change to or from summer time neither skips nor repeats one.
 */
export function dayOf(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** A day number as the calendar date it stands for (year, month 1-12, day of the month). */
export function dateOfDay(day: number): { year: number; month: number; date: number } {
  const date = new Date(day * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, date: date.getUTCDate() };
}

/** A day as the learner reads it in a list: "dd/mm". */
export function shortDate(day: number): string {
  const { month, date } = dateOfDay(day);
  return `${String(date).padStart(2, '0')}/${String(month).padStart(2, '0')}`;
}
