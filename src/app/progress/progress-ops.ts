import { AchievementTriggers } from '../constants/achievement-triggers';
import { StudyCard, isLater, mergeCards } from '../study/cards';
import { LogDay, logAnswer, mergeLogs } from '../study/study-log';
import { UserMistake } from '../models/review';
import { UserData, UserTag } from '../models/user-data';

/**
 * One change a learner made to the progress. The screens' operations are recorded as these, so that
 * a save can lay them over whatever another page stored meanwhile: the merge of two pages is the
 * replay of this page's operations on the stored progress.
 */
export type ProgressOp =
  /** A problem answered right in a match joins its tag's library (and feeds the collection medals when it is new there). */
  | { kind: 'collect'; id: number; tag: number }
  /** A library problem shown while marked new (and feeds the medals of new problems viewed). */
  | { kind: 'seen'; id: number; tag: number }
  /** A medal event: each medal not unlocked yet counts down or unlocks. */
  | { kind: 'medals'; ids: readonly number[] }
  /** An unlocked medal looked at. */
  | { kind: 'medalSeen'; id: number }
  /** One more miss of a problem, kept as a mistake. */
  | { kind: 'missed'; id: number; at: number }
  /** A kept mistake answered right: it goes. */
  | { kind: 'resolved'; id: number }
  /** The stored match of this key has been scored: a copy of it found later is never scored again. */
  | { kind: 'scored'; key: string }
  /** A problem answered: its card as the answer scheduled it (a card reviewed later elsewhere stays). */
  | { kind: 'reviewed'; id: number; card: StudyCard }
  /** An answer of a theme on a day, for the log of days played. */
  | { kind: 'answered'; day: number; tag: number; isRight: boolean }
  /** A copy of the progress restored: joined to what is here, so that neither side loses anything. */
  | { kind: 'merged'; copy: ProgressState };

/** What the operations change: the record, the kept mistakes, the review cards and the log of days played. */
export interface ProgressState {
  record: UserData;
  mistakes: UserMistake[];
  cards: Map<number, StudyCard>;
  log: LogDay[];
}

const { PROBLEM_COLLECTED, PROBLEM_COLLECTED_BY_TAG, NEW_LIBRARY_PROBLEM_VIEWED, ANY_UNLOCK } = AchievementTriggers;

/**
 * Applies one operation in place; adds the positions of the medals it unlocked to `unlocked`, in
 * order. A medal event on a record that lacks the medal's entry throws, leaving what was applied
 * before it.
 */
export function applyOp(state: ProgressState, op: ProgressOp, unlocked: number[] = []): number[] {
  switch (op.kind) {
    case 'collect': {
      const tag = tagOf(state.record, op.tag);
      if (!tag || tag.problems.some((entry) => entry?.id === op.id)) break;
      tag.problems.push({ id: op.id, isNew: true });
      recount(tag);
      countMedals(state.record, PROBLEM_COLLECTED, unlocked);
      countMedals(state.record, PROBLEM_COLLECTED_BY_TAG[op.tag] ?? [], unlocked);
      break;
    }
    case 'seen': {
      const tag = tagOf(state.record, op.tag);
      const entry = tag?.problems.find((problem) => problem?.id === op.id);
      if (!tag || !entry?.isNew) break;
      entry.isNew = false;
      recount(tag);
      countMedals(state.record, NEW_LIBRARY_PROBLEM_VIEWED, unlocked);
      break;
    }
    case 'medals':
      countMedals(state.record, op.ids, unlocked);
      break;
    case 'medalSeen': {
      const entry = state.record.achievements[op.id - 1];
      if (entry?.isUnlocked) entry.isNew = false;
      break;
    }
    case 'missed': {
      const entry = state.mistakes.find((mistake) => mistake.id === op.id);
      if (entry) {
        entry.misses += 1;
        entry.lastMissed = Math.max(entry.lastMissed, op.at);
      } else state.mistakes.push({ id: op.id, misses: 1, lastMissed: op.at });
      break;
    }
    case 'resolved':
      state.mistakes = state.mistakes.filter((mistake) => mistake.id !== op.id);
      break;
    case 'scored':
      state.record.scoredMatch = op.key;
      break;
    case 'reviewed': {
      const other = state.cards.get(op.id);
      if (!other || !isLater(other, op.card)) state.cards.set(op.id, op.card);
      break;
    }
    case 'answered':
      state.log = logAnswer(state.log, op.day, op.tag, op.isRight);
      break;
    case 'merged':
      mergeProgress(state, op.copy);
      break;
  }
  return unlocked;
}

/** Every operation in order, on `state` in place; the medals unlocked by all of them. */
export function replay(state: ProgressState, ops: readonly ProgressOp[]): number[] {
  const unlocked: number[] = [];
  for (const op of ops) {
    try {
      applyOp(state, op, unlocked);
    } catch {
      // A medal this record lacks failed the same way on the page that counted it: the rest still goes on.
    }
  }
  return unlocked;
}

/**
 * Joins a restored copy into the progress in place. Collected problems and unlocked medals are a
 * union; a problem or a medal read on either side counts as read; each medal's countdown keeps the
 * side further along; a mistake the larger count of misses and the later miss; each card its latest
 * review; each day of the log the larger counts. Joining the same copy twice changes nothing more,
 * so it may be laid over what another page stored. Unlocks it brings are not announced: they were
 * earned, and announced, elsewhere.
 */
function mergeProgress(state: ProgressState, copy: ProgressState): void {
  for (const tag of state.record.tags) {
    const other = copy.record.tags.find((entry) => entry?.id === tag.id);
    if (!other || !Array.isArray(tag.problems)) continue;
    for (const problem of other.problems) {
      const own = tag.problems.find((entry) => entry?.id === problem.id);
      if (own) own.isNew &&= problem.isNew;
      else tag.problems.push({ id: problem.id, isNew: problem.isNew });
    }
    recount(tag);
  }
  state.record.achievements.forEach((entry, position) => {
    const other = copy.record.achievements[position];
    if (!entry || other?.id !== entry.id) return;
    if (entry.counter !== undefined && other.counter !== undefined) entry.counter = Math.min(entry.counter, other.counter);
    if (other.isUnlocked && !entry.isUnlocked) entry.isNew = other.isNew;
    else if (other.isUnlocked) entry.isNew &&= other.isNew;
    entry.isUnlocked ||= other.isUnlocked;
  });
  for (const mistake of copy.mistakes) {
    const own = state.mistakes.find((entry) => entry.id === mistake.id);
    if (!own) state.mistakes.push({ ...mistake });
    else {
      own.misses = Math.max(own.misses, mistake.misses);
      own.lastMissed = Math.max(own.lastMissed, mistake.lastMissed);
    }
  }
  state.cards = mergeCards(state.cards, copy.cards);
  state.log = mergeLogs(state.log, copy.log);
}

function tagOf(record: UserData, id: number): UserTag | undefined {
  const tag = record.tags.find((entry) => entry?.id === id);
  return tag && Array.isArray(tag.problems) ? tag : undefined;
}

/** The stored count of unread problems follows the list; nothing else sets it. */
function recount(tag: UserTag): void {
  tag.hasNew = tag.problems.filter((problem) => problem?.isNew).length;
}

/**
 * The medal engine: each medal not yet unlocked counts down, or unlocks when it has no count left;
 * every unlock feeds the medal-count medals at once.
 */
function countMedals(record: UserData, ids: readonly number[], unlocked: number[]): void {
  for (const id of ids) {
    const position = id - 1;
    const entry = Number.isInteger(position) && position >= 0 ? record.achievements[position] : undefined;
    if (!entry) throw new Error(`No achievement entry at position ${position}`);
    if (entry.isUnlocked) continue;
    if (entry.counter) {
      entry.counter -= 1;
      if (entry.counter > 0) continue;
    }
    entry.isNew = true;
    entry.isUnlocked = true;
    unlocked.push(position);
    countMedals(record, ANY_UNLOCK, unlocked);
  }
}
