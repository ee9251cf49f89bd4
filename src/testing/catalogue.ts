/*
 * Builds tags, problems and medals for tests, with ids that count up from 1 and texts derived from
 * them. Each call returns new rows; medals take their counters from one shared table.
 */
import { Achievement, Problem, Tag } from '../app/models/content';

export function makeTags(): Tag[] {
  return [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Tag ${id}`, problems: [], totalTagProblems: 0, hasNew: 0 }));
}

/** Problems whose tags follow `tagIds` in order; ids follow positions. */
export function makeProblems(tagIds: number[]): Problem[] {
  // For example, [2, 2, 5] gives problems 1 and 2 under tag 2 and problem 3 under tag 5; the ids
  // are not checked against makeTags.
  return tagIds.map((idTag, position) => ({
    id: position + 1,
    type: 1,
    question: `Pergunta ${position + 1} _____.`,
    id_tag: idTag,
    answer: 'A',
    comment: `Comentário ${position + 1}`,
    alternatives: [
      { id: 'A', description: 'certo' },
      { id: 'B', description: 'errado' },
    ],
  }));
}

/** Sixty-five medals with the shipped counters. */
export const COUNTERS: Record<number, number> = {
  3: 5,
  5: 10,
  6: 20,
  7: 30,
  8: 50,
  11: 3,
  12: 10,
  20: 50,
  21: 25,
  22: 10,
  23: 5,
  24: 20,
  25: 300,
  26: 10,
  27: 100,
  28: 300,
  29: 100,
  30: 50,
  31: 25,
  32: 10,
  33: 50,
  34: 600,
  35: 450,
  36: 600,
  37: 20,
  38: 200,
  39: 100,
  40: 50,
  41: 15,
  42: 100,
  43: 10,
  44: 1000,
  45: 700,
  46: 800,
  47: 900,
  48: 1000,
  49: 300,
  50: 150,
  51: 75,
  52: 25,
  53: 500,
  54: 200,
  55: 100,
  56: 150,
  57: 50,
  58: 1100,
  59: 1200,
  60: 1300,
  61: 30,
  62: 1500,
  63: 60,
  64: 1400,
  65: 1500,
};

export function makeAchievements(count = 65): Achievement[] {
  return Array.from({ length: count }, (_, position) => {
    const id = position + 1;
    const row: Achievement = { id, name: `Medalha ${id}`, tip: `Dica ${id}`, flavor: `Feito ${id}` };
    // Ids missing from the table, such as 1 or 66, get no counter key at all, not one set to
    // undefined.
    if (COUNTERS[id]) row.counter = COUNTERS[id];
    return row;
  });
}
