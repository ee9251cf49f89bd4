// Assembles the problem source files into the file the app ships.
// Usage: node scripts/build-problems.mjs [sourceDir [outFile]]
// Defaults: content/problems/ into src/assets/data/problems.json.
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SOURCE_DIR = join(ROOT, 'content', 'problems');
export const DEFAULT_OUT_FILE = join(ROOT, 'src', 'assets', 'data', 'problems.json');

const PROBLEM_KEYS = ['id', 'type', 'question', 'id_tag', 'answer', 'comment', 'alternatives'];
const ALTERNATIVE_KEYS = ['id', 'description'];

export class SourceError extends Error {}

// Unknown members are kept (after the known ones) rather than dropped, so that the
// content test sees and reports a writer's typo instead of it vanishing silently.
function ordered(record, keys) {
  const out = {};
  for (const k of keys) if (k in record) out[k] = record[k];
  for (const k of Object.keys(record)) if (!keys.includes(k)) out[k] = record[k];
  return out;
}

// Plain code-unit order, not locale order: "tag1a" < "tag1b" < "tag2" must not depend
// on the machine's collation settings.
export function sourceFiles(sourceDir) {
  return readdirSync(sourceDir)
    .filter((f) => f.endsWith('.json') && !f.startsWith('.'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// Returns { problems, origins }: origins[i] tells which file and which entry of it
// problem i + 1 came from, so that faults found in the shipped file can be routed back.
export function assembleWithOrigins(sourceDir = DEFAULT_SOURCE_DIR) {
  const problems = [];
  const origins = [];
  for (const file of sourceFiles(sourceDir)) {
    let text = readFileSync(join(sourceDir, file), 'utf8');
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    let data;
    try {
      data = JSON.parse(text);
    } catch (e) {
      throw new SourceError(`${file}: not valid JSON (${e.message})`);
    }
    if (!data || !Array.isArray(data.problems)) {
      throw new SourceError(`${file}: the top level must be an object with a "problems" list`);
    }
    data.problems.forEach((p, i) => {
      if (!p || typeof p !== 'object' || Array.isArray(p)) {
        throw new SourceError(`${file}: problem #${i + 1} is not an object`);
      }
      const row = ordered({ ...p, id: problems.length + 1 }, PROBLEM_KEYS);
      if (Array.isArray(row.alternatives)) {
        row.alternatives = row.alternatives.map((a) =>
          a && typeof a === 'object' && !Array.isArray(a) ? ordered(a, ALTERNATIVE_KEYS) : a,
        );
      }
      problems.push(row);
      origins.push({ file, index: i + 1 });
    });
  }
  return { problems, origins };
}

export function assemble(sourceDir = DEFAULT_SOURCE_DIR) {
  return { problems: assembleWithOrigins(sourceDir).problems };
}

// One problem per line keeps diffs of the shipped file readable.
export function serialize(data) {
  if (data.problems.length === 0) return '{"problems":[]}\n';
  return `{"problems":[\n${data.problems.map((p) => JSON.stringify(p)).join(',\n')}\n]}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sourceDir = resolve(process.argv[2] ?? DEFAULT_SOURCE_DIR);
  const outFile = resolve(process.argv[3] ?? DEFAULT_OUT_FILE);
  let result;
  try {
    result = assembleWithOrigins(sourceDir);
  } catch (e) {
    if (!(e instanceof SourceError)) throw e;
    console.error(`build-problems: ${e.message}\nNothing written; ${outFile} is unchanged.`);
    process.exit(1);
  }
  const { problems, origins } = result;
  mkdirSync(dirname(outFile), { recursive: true });
  // Written aside and renamed, so that a content check running meanwhile never reads half a file.
  const partFile = `${outFile}.${process.pid}.part`;
  writeFileSync(partFile, serialize({ problems }), 'utf8');
  renameSync(partFile, outFile);

  const ranges = new Map();
  origins.forEach(({ file }, i) => {
    const r = ranges.get(file) ?? { first: i + 1, last: i + 1 };
    r.last = i + 1;
    ranges.set(file, r);
  });
  for (const [file, { first, last }] of ranges) console.log(`${file}: ids ${first}-${last}`);
  console.log(`${problems.length} problems from ${ranges.size} file(s) written to ${basename(outFile)}`);
}
