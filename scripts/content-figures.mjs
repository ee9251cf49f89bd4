// Prints how much the catalogue teaches and how far the place and the length of the right alternative could give answers away.
// Usage: node scripts/content-figures.mjs [sourceDir]   (default content/problems/)
// Prints the coverage (per tag: problems and points taught, that is distinct comments; the shipped
// file's size), then, per number of alternatives, how many right answers stand at each letter, and per
// tag the share of problems whose right alternative is strictly the shortest or strictly the longest.
import { resolve } from 'node:path';
import { assemble, DEFAULT_SOURCE_DIR, serialize } from './build-problems.mjs';

export const LETTERS = ['A', 'B', 'C', 'D'];

const alternativesOf = (p) => (Array.isArray(p?.alternatives) ? p.alternatives : []);

// { 2: { total, A, B, C, D }, 3: {...}, 4: {...} }: where the right answer stands, per number of alternatives.
export function positionTable(problems) {
  const table = {};
  for (const p of problems) {
    const n = alternativesOf(p).length;
    const row = (table[n] ??= { total: 0, A: 0, B: 0, C: 0, D: 0 });
    row.total++;
    if (p.answer in row) row[p.answer]++;
  }
  return table;
}

// Lengths in characters, ignoring outer spaces: what a learner sees at a glance.
const len = (a) => String(a?.description ?? '').trim().length;

// 'shortest' or 'longest' when the right alternative is strictly so among its problem's alternatives.
export function lengthStanding(p) {
  const alts = alternativesOf(p);
  const r = alts.find((a) => a?.id === p.answer);
  if (!r || alts.length < 2) return null;
  const others = alts.filter((a) => a !== r).map(len);
  if (others.every((l) => len(r) < l)) return 'shortest';
  if (others.every((l) => len(r) > l)) return 'longest';
  return null;
}

// { [id_tag]: { total, shortest, longest } }
export function lengthFigures(problems) {
  const figures = {};
  for (const p of problems) {
    const f = (figures[p.id_tag] ??= { total: 0, shortest: 0, longest: 0 });
    f.total++;
    const s = lengthStanding(p);
    if (s) f[s]++;
  }
  return figures;
}

// { [id_tag]: { problems, points } }: a point is one explanation, shared by the problems that teach it.
export function coverage(problems) {
  const comments = {};
  for (const p of problems) (comments[p.id_tag] ??= []).push(p.comment);
  return Object.fromEntries(Object.entries(comments).map(([tag, list]) => [tag, { problems: list.length, points: new Set(list).size }]));
}

const pct = (n, total) => `${total ? ((100 * n) / total).toFixed(1) : '0.0'} %`;

export function report(problems) {
  const bytes = Buffer.byteLength(serialize({ problems }), 'utf8');
  const lines = [`Coverage: ${problems.length} problems, ${(bytes / 1000).toFixed(0)} kB as shipped`, '  tag | problems | points taught'];
  for (const [tag, c] of Object.entries(coverage(problems))) {
    lines.push(`  ${tag.padStart(3)} | ${String(c.problems).padStart(8)} | ${String(c.points).padStart(13)}`);
  }
  lines.push('Right answer by position (count, share of the problems with that many alternatives):');
  for (const [n, row] of Object.entries(positionTable(problems))) {
    const cells = LETTERS.slice(0, Number(n)).map((l) => `${l} ${row[l]} (${pct(row[l], row.total)})`);
    lines.push(`  ${n} alternatives, ${row.total} problems: ${cells.join(', ')}`);
  }
  lines.push('Right alternative strictly shortest / strictly longest, per tag:');
  for (const [tag, f] of Object.entries(lengthFigures(problems))) {
    lines.push(
      `  tag ${tag}, ${f.total} problems: shortest ${f.shortest} (${pct(f.shortest, f.total)}), longest ${f.longest} (${pct(f.longest, f.total)})`,
    );
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(assemble(resolve(process.argv[2] ?? DEFAULT_SOURCE_DIR)).problems));
}
