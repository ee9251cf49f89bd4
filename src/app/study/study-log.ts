/** The answers of one day played, by theme. */
export interface LogDay {
  /** Whole days since the epoch in the learner's local time (`dayOf`). */
  readonly day: number;
  /** Right and wrong answers, at position tag id − 1; a theme past the end had none. */
  readonly right: readonly number[];
  readonly wrong: readonly number[];
}

/** The learner's days played, oldest first, one entry per day. */
export type StudyLog = readonly LogDay[];

/** How many days the log keeps, counting the latest: older days are trimmed at each change. */
export const LOG_DAYS = 400;

/**
 * A day as the file `zel_user_log` holds it, a JSON array of these: `[day, right1, wrong1, right2,
 * wrong2, …]` by tag id, without the trailing themes of no answers. A full day of six themes takes
 * about 35 bytes, 400 days some 14 kB.
 */
export type LogEntry = number[];

/** The days from `latest` − 399 on: those the log keeps. */
const trimmed = (log: LogDay[], latest: number) => log.filter((entry) => entry.day > latest - LOG_DAYS);

/**
 * The log with one more answer of theme `tag` on `day`, trimmed to the last 400 days up to that
 * one. A day later than `day` (a clock set back) stays. A tag that is not a whole number from 1 on
 * is a fault of the caller's and throws.
 */
export function logAnswer(log: StudyLog, day: number, tag: number, isRight: boolean): LogDay[] {
  if (!Number.isInteger(tag) || tag < 1) throw new RangeError(`No theme has the id ${tag}.`);
  const add = (counts: readonly number[], isCounted: boolean) => {
    const next = Array.from({ length: Math.max(counts.length, tag) }, (_, position) => counts[position] ?? 0);
    if (isCounted) next[tag - 1] += 1;
    return next;
  };
  const found = log.findIndex((entry) => entry.day >= day);
  const at = found < 0 ? log.length : found;
  const isSameDay = log[at]?.day === day;
  const old = isSameDay ? log[at] : { right: [], wrong: [] };
  const next = [...log];
  next.splice(at, isSameDay ? 1 : 0, { day, right: add(old.right, isRight), wrong: add(old.wrong, !isRight) });
  return trimmed(next, Math.max(day, next[next.length - 1].day));
}

/**
 * The logs of two pages, or of a page and the file: every day of either, each theme's right and
 * wrong answers of a day the larger of the two counts (the two pages counted from the same
 * start, so the larger one has seen more), trimmed to 400 days up to the latest.
 */
export function mergeLogs(a: StudyLog, b: StudyLog): LogDay[] {
  const byDay = new Map<number, LogDay>();
  for (const entry of [...a, ...b]) {
    const other = byDay.get(entry.day);
    byDay.set(
      entry.day,
      other ? { day: entry.day, right: larger(other.right, entry.right), wrong: larger(other.wrong, entry.wrong) } : entry,
    );
  }
  const merged = [...byDay.values()].sort((x, y) => x.day - y.day);
  return merged.length ? trimmed(merged, merged[merged.length - 1].day) : merged;
}

const larger = (a: readonly number[], b: readonly number[]) =>
  Array.from({ length: Math.max(a.length, b.length) }, (_, position) => Math.max(a[position] ?? 0, b[position] ?? 0));

/** The log as the file `zel_user_log` holds it. */
export function logToFile(log: StudyLog): LogEntry[] {
  return log.map((entry) => {
    const pairs: number[] = [];
    for (let position = 0; position < Math.max(entry.right.length, entry.wrong.length); position++)
      pairs.push(entry.right[position] ?? 0, entry.wrong[position] ?? 0);
    while (pairs.length && pairs[pairs.length - 1] === 0 && pairs[pairs.length - 2] === 0) pairs.length -= 2;
    return [entry.day, ...pairs];
  });
}

export interface RepairedLog {
  log: LogDay[];
  /** Something of the stored value was dropped or changed. */
  damaged: boolean;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * The well-formed days of a stored `zel_user_log` value, oldest first and trimmed to 400 days up to
 * the latest. Themes beyond the catalogue keep their counts, for the newer build that wrote them.
 * A malformed entry is dropped, two entries of one day are merged, entries out of order are sorted;
 * each of these is reported as damage.
 */
export function repairLog(stored: unknown): RepairedLog {
  let damaged = !Array.isArray(stored);
  const days: LogDay[] = [];
  for (const entry of Array.isArray(stored) ? (stored as unknown[]) : []) {
    if (!Array.isArray(entry) || entry.length % 2 !== 1 || !entry.every(isWhole) || entry[0] === 0) {
      damaged = true;
      continue;
    }
    const [day, ...pairs] = entry as number[];
    days.push({ day, right: pairs.filter((_, i) => i % 2 === 0), wrong: pairs.filter((_, i) => i % 2 === 1) });
  }
  damaged ||= days.some((entry, i) => i > 0 && entry.day <= days[i - 1].day);
  return { log: mergeLogs(days, []), damaged };
}
