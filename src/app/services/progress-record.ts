import { Problem } from '../models/content';
import { SavedAnswer, SavedMatch, UserMistake } from '../models/review';
import { UserAchievement, UserData, UserTag, UserTagProblem } from '../models/user-data';

type Loose = Record<string, unknown>;

const RECORD_MEMBERS = ['tags', 'achievements', 'saveVersion', 'totalProblems', 'totalAchievements', 'scoredMatch'];
const TAG_MEMBERS = ['id', 'problems', 'totalTagProblems', 'hasNew'];
const PROBLEM_MEMBERS = ['id', 'isNew'];
const ACHIEVEMENT_MEMBERS = ['id', 'counter', 'isNew', 'isUnlocked'];

function isLoose(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOnly(value: Loose, members: string[]): boolean {
  return Object.keys(value).every((key) => members.includes(key));
}

/**
 * What a stored record holds that this build cannot place: written by a newer build (a longer
 * catalogue, members added since). It is not shown or counted here, and every save puts it back.
 */
export interface Unplaced {
  /** Members of the record this build does not know, as they were. */
  members: Loose;
  /** By tag id: collected problems whose id lies beyond this catalogue. */
  problems: Record<number, Loose[]>;
  /** Tag and medal entries whose id lies beyond this catalogue. */
  tags: Loose[];
  achievements: Loose[];
}

export const NOTHING_UNPLACED: Unplaced = { members: {}, problems: {}, tags: [], achievements: [] };

export interface Repaired {
  record: UserData;
  /** Something of the stored value was dropped or changed, beyond bringing it up to the catalogue. */
  damaged: boolean;
  unplaced: Unplaced;
}

const maxId = (entries: readonly { id: number }[]) => entries.reduce((max, entry) => Math.max(max, entry.id), 0);
/** An entry of a newer catalogue: a whole-number id above every id of this one. */
const isBeyond = (id: unknown, max: number): id is number => typeof id === 'number' && Number.isInteger(id) && id > max;

/**
 * Rebuilds a stored record on a fresh one of the current catalogue, copying in what is well-formed.
 * What the catalogue has and the record lacks comes in as new, and the totals follow the catalogue:
 * that is how a record of a shorter catalogue is brought up to date, and it is not damage.
 */
export function repairUserData(stored: unknown, fresh: UserData, problems: readonly Problem[]): Repaired {
  let damaged = false;
  const flag = (isBad: boolean) => (damaged ||= isBad);
  const source: Loose = isLoose(stored) ? stored : {};
  flag(!isLoose(stored));
  const unplaced: Unplaced = { members: {}, problems: {}, tags: [], achievements: [] };
  for (const [key, value] of Object.entries(source)) if (!RECORD_MEMBERS.includes(key)) unplaced.members[key] = value;
  const lastProblem = maxId(problems);

  const tagOfProblem = new Map(problems.map((problem) => [problem.id, problem.id_tag]));
  const storedTags = byId(source['tags'], new Set(fresh.tags.map((tag) => tag.id)), flag, unplaced.tags);
  const tags = fresh.tags.map((freshTag): UserTag => {
    const entry = storedTags.get(freshTag.id);
    if (!entry) return freshTag;
    flag(!hasOnly(entry, TAG_MEMBERS));
    const list = Array.isArray(entry['problems']) ? entry['problems'] : [];
    flag(!Array.isArray(entry['problems']));
    const seen = new Set<number>();
    const kept: UserTagProblem[] = [];
    for (const problem of list) {
      const id = isLoose(problem) ? problem['id'] : undefined;
      if (isLoose(problem) && isBeyond(id, lastProblem)) {
        (unplaced.problems[freshTag.id] ??= []).push(problem);
        continue;
      }
      if (!isLoose(problem) || typeof id !== 'number' || tagOfProblem.get(id) !== freshTag.id || seen.has(id)) {
        flag(true);
        continue;
      }
      flag(!hasOnly(problem, PROBLEM_MEMBERS) || typeof problem['isNew'] !== 'boolean');
      seen.add(id);
      // A collected problem is worth keeping even when its mark is garbled; it then shows as new.
      kept.push({ id, isNew: problem['isNew'] !== false });
    }
    const hasNew = kept.filter((problem) => problem.isNew).length;
    flag(entry['hasNew'] !== hasNew);
    return { id: freshTag.id, problems: kept, totalTagProblems: freshTag.totalTagProblems, hasNew };
  });

  const storedAchievements = byId(
    source['achievements'],
    new Set(fresh.achievements.map((entry) => entry.id)),
    flag,
    unplaced.achievements,
  );
  const achievements = fresh.achievements.map((freshEntry): UserAchievement => {
    const entry = storedAchievements.get(freshEntry.id);
    if (!entry) return freshEntry;
    flag(!hasOnly(entry, ACHIEVEMENT_MEMBERS) || typeof entry['isUnlocked'] !== 'boolean' || typeof entry['isNew'] !== 'boolean');
    const isUnlocked = entry['isUnlocked'] === true;
    if (freshEntry.counter === undefined) flag('counter' in entry);
    const counter = freshEntry.counter === undefined ? undefined : repairCounter(entry['counter'], freshEntry.counter, isUnlocked, flag);
    return withCounter(freshEntry.id, counter, entry['isNew'] !== false, isUnlocked);
  });

  const saveVersion = typeof source['saveVersion'] === 'string' ? source['saveVersion'] : fresh.saveVersion;
  const record: UserData = {
    tags,
    achievements,
    saveVersion,
    totalProblems: fresh.totalProblems,
    totalAchievements: fresh.totalAchievements,
  };
  if (typeof source['scoredMatch'] === 'string') record.scoredMatch = source['scoredMatch'];
  else flag('scoredMatch' in source);
  return {
    record,
    damaged,
    unplaced,
  };
}

/** The record as it is to be stored: what this build could not place goes back where it was. */
export function withUnplaced(record: UserData, unplaced: Unplaced): Loose {
  const tags: unknown[] = record.tags.map((tag) => {
    const extra = unplaced.problems[tag.id];
    return extra?.length ? { ...tag, problems: [...tag.problems, ...extra] } : tag;
  });
  tags.push(...unplaced.tags);
  const achievements: unknown[] = [...record.achievements, ...unplaced.achievements];
  return { ...record, tags, achievements, ...unplaced.members };
}

/** The entries of `first`, then those of `second` whose id `first` lacks. */
export function unionById<T>(first: readonly T[] = [], second: readonly T[] = []): T[] {
  const idOf = (entry: T) => (entry as { id?: unknown } | null)?.id;
  const ids = new Set(first.map(idOf));
  return [...first, ...second.filter((entry) => !ids.has(idOf(entry)))];
}

/** What either side could not place, the stored side's first (it is the newer text). */
export function mergeUnplaced(stored: Unplaced, mine: Unplaced): Unplaced {
  const union = unionById<Loose>;
  const problems: Record<number, Loose[]> = { ...mine.problems };
  for (const [tag, list] of Object.entries(stored.problems)) problems[Number(tag)] = union(list, mine.problems[Number(tag)]);
  return {
    members: { ...mine.members, ...stored.members },
    problems,
    tags: union(stored.tags, mine.tags),
    achievements: union(stored.achievements, mine.achievements),
  };
}

/** An entry with its members in the record's order; `counter` only where the medal has one. */
function withCounter(id: number, counter: number | undefined, isNew: boolean, isUnlocked: boolean): UserAchievement {
  return counter === undefined ? { id, isNew, isUnlocked } : { id, counter, isNew, isUnlocked };
}

/** Counters are whole numbers from 0 to the catalogue's; one above it only means the catalogue was lowered. */
function repairCounter(stored: unknown, max: number, isUnlocked: boolean, flag: (isBad: boolean) => void): number {
  if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < 0) {
    flag(true);
    if (typeof stored === 'number' && Number.isFinite(stored)) return Math.min(max, Math.max(0, Math.trunc(stored)));
    return isUnlocked ? 0 : max;
  }
  return Math.min(stored, max);
}

/**
 * The well-formed entries of a stored list by id: the first of each id the catalogue knows. Entries
 * of a newer catalogue go to `beyond` as they are.
 */
function byId(list: unknown, known: Set<number>, flag: (isBad: boolean) => void, beyond: Loose[]): Map<number, Loose> {
  const found = new Map<number, Loose>();
  if (!Array.isArray(list)) {
    flag(true);
    return found;
  }
  const last = Math.max(0, ...known);
  for (const entry of list) {
    const id = isLoose(entry) ? entry['id'] : undefined;
    if (isLoose(entry) && isBeyond(id, last)) {
      if (!beyond.some((other) => other['id'] === id)) beyond.push(entry);
      continue;
    }
    if (!isLoose(entry) || typeof id !== 'number' || !known.has(id) || found.has(id)) flag(true);
    else found.set(id, entry);
  }
  // Screens pair entries with the catalogue by position, so an entry out of place counts as damage.
  const order = [...known].filter((id) => found.has(id));
  flag([...found.keys()].some((id, position) => id !== order[position]));
  return found;
}

const MISTAKE_MEMBERS = ['id', 'misses', 'lastMissed'];

export interface RepairedMistakes {
  mistakes: UserMistake[];
  /** Entries of problems beyond this catalogue, kept as they were for the build that knows them. */
  unplaced: Loose[];
  damaged: boolean;
}

/** The well-formed entries of a stored list of mistakes, one per problem; a problem of this catalogue or a newer one. */
export function repairMistakes(stored: unknown, problems: readonly Problem[]): RepairedMistakes {
  const known = new Set(problems.map((problem) => problem.id));
  const last = maxId(problems);
  const result: RepairedMistakes = { mistakes: [], unplaced: [], damaged: !Array.isArray(stored) };
  const seen = new Set<unknown>();
  for (const entry of Array.isArray(stored) ? stored : []) {
    const { id, misses, lastMissed } = isLoose(entry) ? entry : {};
    const sound =
      isLoose(entry) &&
      typeof id === 'number' &&
      !seen.has(id) &&
      typeof misses === 'number' &&
      Number.isInteger(misses) &&
      misses > 0 &&
      typeof lastMissed === 'number' &&
      Number.isFinite(lastMissed);
    if (!sound) {
      result.damaged = true;
      continue;
    }
    seen.add(id);
    if (isBeyond(id, last)) result.unplaced.push(entry);
    else if (!known.has(id)) result.damaged = true;
    else {
      result.damaged ||= !hasOnly(entry, MISTAKE_MEMBERS);
      result.mistakes.push({ id, misses, lastMissed });
    }
  }
  return result;
}

/**
 * A stored running match this catalogue can replay, or undefined. Ids beyond the catalogue (a newer
 * build stored the match) stay: the resumed match draws other problems in their place.
 */
export function repairMatch(stored: unknown, problems: readonly Problem[]): SavedMatch | undefined {
  if (!isLoose(stored)) return undefined;
  const last = maxId(problems);
  const known = new Set(problems.map((problem) => problem.id));
  const { size, isRematch, problemIds, answers, savedAt } = stored;
  if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0 || typeof isRematch !== 'boolean') return undefined;
  if (!Array.isArray(problemIds) || problemIds.length !== size || !problemIds.every((id) => known.has(id) || isBeyond(id, last)))
    return undefined;
  if (!Array.isArray(answers) || answers.length > size) return undefined;
  const sound = answers.every(
    (answer: unknown, i) => isLoose(answer) && answer['id'] === problemIds[i] && typeof answer['isRight'] === 'boolean',
  );
  if (!sound) return undefined;
  return {
    size,
    isRematch,
    problemIds: [...(problemIds as number[])],
    answers: (answers as SavedAnswer[]).map(({ id, isRight }) => ({ id, isRight })),
    savedAt: typeof savedAt === 'number' ? savedAt : 0,
  };
}

/** What tells two stored matches apart: the same draw is the same match. */
export function matchKey(match: Pick<SavedMatch, 'size' | 'isRematch' | 'problemIds'>): string {
  return `${match.size}:${match.isRematch}:${match.problemIds.join(',')}`;
}
