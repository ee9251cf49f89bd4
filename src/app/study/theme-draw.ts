import { Problem } from '../models/content';
import { StudyCards, dueCards } from './cards';

/** At most this many cards make a review of the day. */
export const DUE_MATCH_LIMIT = 20;

/** The list in an order drawn with `random` (uniform reals in [0, 1)). */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/**
 * The problems of a match of one theme, in playing order: only problems of tag `tagId`; first
 * those not yet collected, then the collected ones that are due, then the rest, each group in an
 * order drawn with `random`. A theme smaller than `size` gives all its problems, so the match is
 * shorter.
 */
export function drawThemeMatch(
  problems: readonly Problem[],
  tagId: number,
  size: number,
  collectedIds: ReadonlySet<number> | readonly number[],
  dueIds: ReadonlySet<number> | readonly number[],
  random: () => number = Math.random,
): Problem[] {
  const collected = new Set(collectedIds);
  const due = new Set(dueIds);
  const groups: Problem[][] = [[], [], []];
  for (const problem of problems) {
    if (problem.id_tag !== tagId) continue;
    groups[!collected.has(problem.id) ? 0 : due.has(problem.id) ? 1 : 2].push(problem);
  }
  return groups.flatMap((group) => shuffled(group, random)).slice(0, Math.max(0, size));
}

/**
 * The problems of the review of the day: the cards due on `today`, most overdue first, at most
 * `limit`. A card of a problem beyond this catalogue is left for the build that knows it.
 */
export function drawDueMatch(cards: StudyCards, today: number, problems: readonly Problem[], limit = DUE_MATCH_LIMIT): Problem[] {
  const byId = new Map(problems.map((problem) => [problem.id, problem]));
  const known = new Map([...cards].filter(([id]) => byId.has(id)));
  return dueCards(known, today, limit).map((id) => byId.get(id)!);
}
