import { Problem } from '../models/content';

/**
 * One problem's place in the study plan. Days are whole days since the epoch in the learner's local
 * time (`dayOf`): a problem answered in a match is reviewed again on a day, not at an hour.
 */
export interface StudyCard {
  /** The day from which it is due. */
  due: number;
  /** FSRS's memory state, rounded to two decimals as it is stored. */
  stability: number;
  difficulty: number;
  /** Reviews so far, and of them the misses of a problem already learnt. */
  reps: number;
  lapses: number;
  /** The day of the last review; 0 for a card that was never reviewed (one made at the first start). */
  lastReview: number;
}

/** The learner's cards by problem id. */
export type StudyCards = ReadonlyMap<number, StudyCard>;

/**
 * A card as stored in the file `zel_user_cards`, a JSON array of these:
 * `[id, due, stability, difficulty, reps, lapses, lastReview]`. Tuples without member names keep
 * the whole catalogue's cards at about 35 bytes each (some 100 kB for 2,858 problems), which with a
 * full log stays well under the 200 kB the two files may take.
 */
export type CardEntry = [id: number, due: number, stability: number, difficulty: number, reps: number, lapses: number, lastReview: number];

/** How long the collected problems of an older build take to come due at the first start. */
export const FIRST_START_SPREAD_DAYS = 30;

/** The number of cards due on `today`. */
export function countDue(cards: StudyCards, today: number): number {
  let count = 0;
  for (const card of cards.values()) if (card.due <= today) count++;
  return count;
}

/**
 * The ids of the cards due on `today`, most overdue first (of two due the same day, the lower id),
 * at most `limit` of them.
 */
export function dueCards(cards: StudyCards, today: number, limit = Infinity): number[] {
  const due: [number, number][] = [];
  for (const [id, card] of cards) if (card.due <= today) due.push([id, card.due]);
  due.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  return due.slice(0, limit).map(([id]) => id);
}

/**
 * The cards of two pages, or of a page and the file: of each problem the card reviewed last; of two
 * reviewed the same day, the one with more reviews; of two alike, `a`'s.
 */
export function mergeCards(a: StudyCards, b: StudyCards): Map<number, StudyCard> {
  const merged = new Map(a);
  for (const [id, card] of b) {
    const other = merged.get(id);
    if (!other || isLater(card, other)) merged.set(id, card);
  }
  return merged;
}

/** The card reviewed later: on a later day, or the same day with more reviews. */
export const isLater = (card: StudyCard, than: StudyCard) =>
  card.lastReview > than.lastReview || (card.lastReview === than.lastReview && card.reps > than.reps);

/**
 * The cards of a learner who played before this build: each kept mistake due today, each collected
 * problem due on one of the next 30 days, about as many on each, in an order shuffled by `seed`, so
 * that the first review is no flood and mixes the themes. The same arguments give the same cards:
 * two pages converting the same progress on the same day agree. A mistake that was also collected
 * is due today. None of them has been reviewed yet.
 */
export function firstStartCards(
  mistakeIds: readonly number[],
  collectedIds: readonly number[],
  today: number,
  seed = today,
): Map<number, StudyCard> {
  const fresh = (due: number): StudyCard => ({ due, stability: 0, difficulty: 0, reps: 0, lapses: 0, lastReview: 0 });
  const cards = new Map<number, StudyCard>();
  for (const id of mistakeIds) cards.set(id, fresh(today));
  const collected = [...new Set(collectedIds)].filter((id) => !cards.has(id)).sort((a, b) => a - b);
  const random = seededRandom(seed);
  for (let i = collected.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [collected[i], collected[j]] = [collected[j], collected[i]];
  }
  collected.forEach((id, position) => cards.set(id, fresh(today + 1 + (position % FIRST_START_SPREAD_DAYS))));
  return cards;
}

/** A small deterministic generator of reals in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The cards as the file `zel_user_cards` holds them, by id, followed by the entries this build could not place. */
export function cardsToFile(cards: StudyCards, unplaced: readonly unknown[] = []): unknown[] {
  const entries: CardEntry[] = [...cards]
    .sort((a, b) => a[0] - b[0])
    .map(([id, card]) => [id, card.due, card.stability, card.difficulty, card.reps, card.lapses, card.lastReview]);
  return [...entries, ...unplaced];
}

export interface RepairedCards {
  cards: Map<number, StudyCard>;
  /** Entries of problems beyond this catalogue, kept as they were for the build that knows them. */
  unplaced: unknown[];
  /** Something of the stored value was dropped or changed. */
  damaged: boolean;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isReal = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stored entry as a card, or undefined when it is not one this build could have written. */
function readEntry(entry: unknown): [number, StudyCard] | undefined {
  if (!Array.isArray(entry) || entry.length !== 7) return undefined;
  const [id, due, stability, difficulty, reps, lapses, lastReview] = entry as unknown[];
  if (!isWhole(id) || id === 0 || !isWhole(due) || !isWhole(reps) || !isWhole(lapses) || !isWhole(lastReview)) return undefined;
  if (!isReal(stability) || !isReal(difficulty) || lapses > reps) return undefined;
  // a reviewed card needs a memory state FSRS can go on from, and a day it was reviewed on
  const sound = reps === 0 ? lastReview === 0 : lastReview > 0 && stability > 0 && difficulty >= 1 && difficulty <= 10;
  return sound ? [id, { due, stability, difficulty, reps, lapses, lastReview }] : undefined;
}

/**
 * The well-formed cards of a stored `zel_user_cards` value. Entries of ids beyond the catalogue are
 * kept as they were, for the newer build that wrote them; malformed entries, ids the catalogue
 * lacks below its last one, and the lesser of two entries of one problem are dropped and reported
 * as damage.
 */
export function repairCards(stored: unknown, problems: readonly Problem[]): RepairedCards {
  const known = new Set(problems.map((problem) => problem.id));
  const last = problems.reduce((max, problem) => Math.max(max, problem.id), 0);
  const result: RepairedCards = { cards: new Map(), unplaced: [], damaged: !Array.isArray(stored) };
  const beyond = new Set<number>();
  for (const entry of Array.isArray(stored) ? stored : []) {
    const read = readEntry(entry);
    if (!read) {
      result.damaged = true;
      continue;
    }
    const [id, card] = read;
    if (id > last) {
      if (beyond.has(id)) result.damaged = true;
      else result.unplaced.push(entry);
      beyond.add(id);
      continue;
    }
    if (!known.has(id)) {
      result.damaged = true;
      continue;
    }
    const other = result.cards.get(id);
    if (other) result.damaged = true;
    if (!other || isLater(card, other)) result.cards.set(id, card);
  }
  return result;
}
