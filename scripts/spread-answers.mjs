// Moves the right alternative of each problem with three or four alternatives to a place
// drawn from its question, so that no letter is right more often than chance would have it.
// Usage: node scripts/spread-answers.mjs [file-or-dir ...]   (default: every file in content/problems/)
// The place depends only on the question text, never on the current order, so a second run
// changes nothing and running it file by file gives the same result as running it on all.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SOURCE_DIR } from './build-problems.mjs';
import { positionTable } from './content-figures.mjs';

const LETTERS = ['A', 'B', 'C', 'D'];

// Alternatives that refer to the others ("todas as anteriores", "nenhuma delas") only make
// sense where they stand, so problems holding one are left as they are.
const ORDER_BOUND = /\b(todas|todos|nenhuma|nenhum|ambas|ambos|anteriores|acima|as duas|os dois)\b/iu;

// FNV-1a over the UTF-8 bytes of the normalised text: stable across machines and versions.
export function stableHash(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(String(text).normalize('NFC').trim(), 'utf8')) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export const targetIndex = (p) => stableHash(p.question) % p.alternatives.length;

export const orderBound = (p) => p.alternatives.some((a) => ORDER_BOUND.test(String(a.description)));

// Returns the problem with its right alternative at the target place (others keep their
// relative order), ids relabelled A, B, C, D in order; or the same object when nothing moves.
export function spread(p) {
  const alts = Array.isArray(p?.alternatives) ? p.alternatives : [];
  if (alts.length < 3 || alts.length > 4 || orderBound(p)) return p;
  const from = alts.findIndex((a) => a.id === p.answer);
  if (from < 0) return p;
  const to = targetIndex(p);
  if (from === to && alts.every((a, i) => a.id === LETTERS[i])) return p;
  const others = alts.filter((_, i) => i !== from);
  const moved = [...others.slice(0, to), alts[from], ...others.slice(to)];
  return { ...p, answer: LETTERS[to], alternatives: moved.map((a, i) => ({ ...a, id: LETTERS[i] })) };
}

function sourcesOf(args) {
  const targets = args.length ? args.map((a) => resolve(a)) : [DEFAULT_SOURCE_DIR];
  return targets.flatMap((t) =>
    statSync(t).isDirectory()
      ? readdirSync(t)
          .filter((f) => f.endsWith('.json') && !f.startsWith('.'))
          .sort()
          .map((f) => join(t, f))
      : [t],
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const all = [];
  const before = [];
  let moved = 0;
  for (const file of sourcesOf(process.argv.slice(2))) {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    before.push(...data.problems);
    const problems = data.problems.map(spread);
    const changed = problems.filter((p, i) => p !== data.problems[i]).length;
    for (const p of data.problems)
      if (p.alternatives?.length > 2 && orderBound(p)) console.log(`${file}: left in place (order-bound): ${p.question}`);
    if (changed) writeFileSync(file, `${JSON.stringify({ ...data, problems }, null, 2)}\n`, 'utf8');
    moved += changed;
    all.push(...problems);
  }
  const show = (t) =>
    Object.entries(t)
      .filter(([n]) => n > 2)
      .map(
        ([n, r]) =>
          `${n} alternatives: ${LETTERS.slice(0, n)
            .map((l) => `${l} ${r[l]}`)
            .join(', ')}`,
      )
      .join('; ');
  console.log(`before: ${show(positionTable(before))}`);
  console.log(`after:  ${show(positionTable(all))}`);
  console.log(`${moved} problem(s) rewritten`);
}
