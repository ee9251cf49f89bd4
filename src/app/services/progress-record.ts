import { Problem } from '../models/content';
import { UserAchievement, UserData, UserTag, UserTagProblem } from '../models/user-data';

type Loose = Record<string, unknown>;

const RECORD_MEMBERS = ['tags', 'achievements', 'saveVersion', 'totalProblems', 'totalAchievements'];
const TAG_MEMBERS = ['id', 'problems', 'totalTagProblems', 'hasNew'];
const PROBLEM_MEMBERS = ['id', 'isNew'];
const ACHIEVEMENT_MEMBERS = ['id', 'counter', 'isNew', 'isUnlocked'];

function isLoose(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOnly(value: Loose, members: string[]): boolean {
  return Object.keys(value).every((key) => members.includes(key));
}

export interface Repaired {
  record: UserData;
  /** Something of the stored value was dropped or changed, beyond bringing it up to the catalogue. */
  damaged: boolean;
}

/**
 * Rebuilds a stored record on a fresh one of the current catalogue, copying in what is well-formed.
 * What the catalogue has and the record lacks comes in as new, and the totals follow the catalogue:
 * that is how a record of a shorter catalogue is brought up to date, and it is not damage.
 */
export function repairUserData(stored: unknown, fresh: UserData, problems: readonly Problem[]): Repaired {
  let damaged = false;
  const flag = (isBad: boolean) => (damaged ||= isBad);
  const source: Loose = isLoose(stored) ? stored : {};
  flag(!isLoose(stored) || !hasOnly(source, RECORD_MEMBERS));

  const tagOfProblem = new Map(problems.map((problem) => [problem.id, problem.id_tag]));
  const storedTags = byId(source['tags'], new Set(fresh.tags.map((tag) => tag.id)), flag);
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

  const storedAchievements = byId(source['achievements'], new Set(fresh.achievements.map((entry) => entry.id)), flag);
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
  return {
    record: { tags, achievements, saveVersion, totalProblems: fresh.totalProblems, totalAchievements: fresh.totalAchievements },
    damaged,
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

/** The well-formed entries of a stored list by id: the first of each id the catalogue knows. */
function byId(list: unknown, known: Set<number>, flag: (isBad: boolean) => void): Map<number, Loose> {
  const found = new Map<number, Loose>();
  if (!Array.isArray(list)) {
    flag(true);
    return found;
  }
  for (const entry of list) {
    const id = isLoose(entry) ? entry['id'] : undefined;
    if (!isLoose(entry) || typeof id !== 'number' || !known.has(id) || found.has(id)) flag(true);
    else found.set(id, entry);
  }
  // Screens pair entries with the catalogue by position, so an entry out of place counts as damage.
  const order = [...known].filter((id) => found.has(id));
  flag([...found.keys()].some((id, position) => id !== order[position]));
  return found;
}

/**
 * What two pages of the app together have earned: each tag's collected problems in collection order
 * (the stored ones first) without duplicates, a problem or medal seen in either stays seen, an
 * unlocked medal stays unlocked and the lower counter wins. Both records are of the same catalogue.
 */
export function mergeUserData(stored: UserData, snapshot: UserData): UserData {
  const storedTags = new Map(stored.tags.map((tag) => [tag.id, tag]));
  const tags = snapshot.tags.map((tag): UserTag => {
    const other = storedTags.get(tag.id);
    if (!other) return tag;
    const mine = new Map(tag.problems.map((problem) => [problem.id, problem]));
    const problems = other.problems.map((problem) => ({ id: problem.id, isNew: problem.isNew && (mine.get(problem.id)?.isNew ?? true) }));
    const storedIds = new Set(other.problems.map((problem) => problem.id));
    problems.push(...tag.problems.filter((problem) => !storedIds.has(problem.id)));
    return { ...tag, problems, hasNew: problems.filter((problem) => problem.isNew).length };
  });
  const storedAchievements = new Map(stored.achievements.map((entry) => [entry.id, entry]));
  const achievements = snapshot.achievements.map((entry): UserAchievement => {
    const other = storedAchievements.get(entry.id);
    if (!other) return entry;
    const counter =
      entry.counter === undefined && other.counter === undefined
        ? undefined
        : Math.min(entry.counter ?? Infinity, other.counter ?? Infinity);
    // Only an unlocked entry's mark says whether the medal was looked at.
    const unlocked = [entry, other].filter((side) => side.isUnlocked);
    const isNew = (unlocked.length ? unlocked : [entry, other]).every((side) => side.isNew);
    return withCounter(entry.id, counter, isNew, unlocked.length > 0);
  });
  return { ...snapshot, tags, achievements };
}
