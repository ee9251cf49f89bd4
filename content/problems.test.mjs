// The content test: the shipped problems and tags files must keep every rule the app and the
// learners rely on. Run after `npm run content`, which rebuilds the shipped problems file.
import { describe, test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSpeller, words } from '../scripts/spell.mjs';
import { assemble, assembleWithOrigins, sourceFiles } from '../scripts/build-problems.mjs';
import { coverage, LETTERS, lengthFigures, lengthStanding, positionTable } from '../scripts/content-figures.mjs';
import { orderBound, spread, stableHash } from '../scripts/spread-answers.mjs';

// Fewest problems the app may ship, per tag id and in all.
const MINIMUM_PROBLEMS = { 1: 550, 2: 250, 3: 150, 4: 60, 5: 330, 6: 160, total: 2100 };

// Fewest points taught (distinct explanations) per tag: the catalogue grows by what it teaches,
// not by more problems on the same points.
const MINIMUM_POINTS = { 1: 100, 2: 90, 3: 100, 4: 100, 5: 550, 6: 300 };

// Rows up to this id are the catalogue that stored libraries already name.
const LAST_EXISTING_ID = 1610;

// A new point of tags 1-3 is drilled by a few problems, never by one, nor by so many that a match
// of 50 keeps meeting it.
const PROBLEMS_PER_NEW_POINT = { tags: [1, 2, 3], min: 3, max: 12 };

// Share of all problems whose right answer stands at each letter. Most problems have two
// alternatives, so C and D stay rare even when three- and four-alternative problems spread
// evenly: with today's mix that spread puts about 7 % at C or D, and chance needs some room.
const ANSWER_SHARE = { A: [0.35, 0.65], B: [0.35, 0.65], CD: [0, 0.1] };

// Per number of alternatives, the share of right answers each letter may hold: wide enough for
// chance, narrow enough that no letter can be ignored or trusted blind.
const POSITION_SHARE = { 2: [0.4, 0.6], 3: [0.25, 0.42], 4: [0.18, 0.35] };

// Largest share of a tag's problems whose right alternative is strictly the shortest, or
// strictly the longest: above it, "pick the shortest" beats reading.
const LENGTH_SHARE = 0.6;

/**
 * Turns a path relative to the project root, one level above this folder, into a plain file path.
 * The result does not depend on the working directory.
 */
const path = (rel) => fileURLToPath(new URL(`../${rel}`, import.meta.url));
const PROBLEMS_FILE = path('src/assets/data/problems.json');
const TAGS_FILE = path('src/assets/data/tags.json');
const SOURCE_DIR = path('content/problems');
const EXCEPTIONS_FILE = path('content/spelling-exceptions.json');
const BUILD_SCRIPT = path('scripts/build-problems.mjs');

/**
 * The position gives the id: the first name belongs to tag 1, the last to tag 6. Reordering the
 * list changes what the tags test expects.
 */
const TAG_NAMES = [
  'Assim ou assado?',
  'Uma letra muda tudo.',
  'Subir pra cima? Não!',
  'Biblioteca = Muitos livros.',
  'Só praticando mesmo.',
  'O que significa?',
];
/**
 * The order counts: both the shipped rows and the output of the build are compared with this list
 * as a sequence.
 */
const PROBLEM_KEYS = ['id', 'type', 'question', 'id_tag', 'answer', 'comment', 'alternatives'];
const PROMPTS = ['Qual é a frase correta?', 'Qual é a palavra correta?'];
const WORD_PROMPT = 'Qual é a palavra correta?';
/**
 * The line break is not listed here, because markupFaults accepts its one permitted spelling,
 * "</br>", before it looks at this list.
 */
const COMMENT_TAGS = ['b', 'i', 'u', 'mark', 'ul', 'li'];
/**
 * Matches decimal, hexadecimal and named references, and needs the closing semicolon: "&nbsp;" and
 * "&#160;" match, a lone "&" between words does not.
 */
const CHAR_REF = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/**
 * Covers both a failed read and invalid JSON. assert.fail throws, so callers get a parsed value or
 * the test ends here; the hint tells how to produce the file.
 */
function readJson(file, hint) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    assert.fail(`cannot read ${file}: ${e.message}${hint ? `\n${hint}` : ''}`);
  }
}

let cachedProblems;
/**
 * The file is read on first use, inside a test, so a missing file fails tests with the hint rather
 * than stopping the module from loading. All callers share the one array, so no test may change it
 * or its rows.
 */
function shipped() {
  cachedProblems ??= readJson(PROBLEMS_FILE, 'Run `npm run content` to build it.').problems;
  assert.ok(Array.isArray(cachedProblems), 'problems.json has no "problems" list');
  return cachedProblems;
}

// When the shipped file is what the sources assemble to, faults can name the source file too.
let cachedOrigins;
/**
 * The cache has three states: undefined before the first try, null when the sources could not be
 * read or do not match, and otherwise a list parallel to the shipped problems. The index of a
 * problem is valid in that list just because both serialise to the same text.
 */
function origins() {
  if (cachedOrigins !== undefined) return cachedOrigins;
  // Set before the attempt, so that a failed or mismatching build is not repeated for every label
  // printed.
  cachedOrigins = null;
  try {
    const built = assembleWithOrigins(SOURCE_DIR);
    if (JSON.stringify(built.problems) === JSON.stringify(shipped())) cachedOrigins = built.origins;
  } catch {
    // an unreadable source is reported by its own test
  }
  return cachedOrigins;
}

/**
 * Lets the checks run on over a row whose list is missing or of the wrong type; the test of the
 * members reports that fault itself.
 */
const list = (v) => (Array.isArray(v) ? v : []);
/**
 * The ellipsis counts towards the limit: with n = 70 a longer text keeps 69 characters plus the
 * mark.
 */
const clip = (s, n = 70) => (s.length > n ? `${s.slice(0, n - 1)}…` : s);

/**
 * Names a problem in a fault line by id, source file where known, and a piece of text. Problems
 * with a fixed prompt all share the same question, so their first alternative is shown instead.
 */
function label(p, i) {
  const o = origins()?.[i];
  const where = o ? ` [${o.file} #${o.index}]` : '';
  const text =
    typeof p?.question === 'string' && !PROMPTS.includes(p.question) ? p.question : String(list(p?.alternatives)[0]?.description ?? '');
  return `#${p?.id ?? `(position ${i})`}${where} ${JSON.stringify(clip(text))}`;
}

// Loaded once for the whole file; each distinct word is looked up once.
const speller = await loadSpeller();
const known = new Map();
function spell(w) {
  // Asks has() rather than testing the stored value, since a rejected word is stored too and would
  // otherwise be looked up again each time.
  if (!known.has(w)) known.set(w, speller.spell(w));
  return known.get(w);
}

/**
 * Limits the printed lines when one mistake touches hundreds of problems. The heading still gives
 * the full count.
 */
const MAX_LINES = 200;
function assertNoFaults(faults, what) {
  if (!faults.length) return;
  const shown = faults.slice(0, MAX_LINES);
  const more = faults.length > MAX_LINES ? `\n  … and ${faults.length - MAX_LINES} more` : '';
  assert.fail(`${what} (${faults.length}):\n  ${shown.join('\n  ')}${more}`);
}

// Collects one line per offending problem: check returns a message, a list of them, or nothing.
function eachProblem(check) {
  const faults = [];
  shipped().forEach((p, i) => {
    // A row that is null or not an object is reported here and never reaches the check, so checks
    // may read members of p without a guard.
    const out = p && typeof p === 'object' ? check(p, i) : 'not an object';
    // Wrapping and flattening brings a single message and a list to the same form, and the filter
    // drops the false or undefined that a check gives for a good problem. That is why checks can
    // be written as "condition && message".
    for (const msg of [out].flat().filter(Boolean)) faults.push(`${label(p, i)}: ${msg}`);
  });
  return faults;
}

/**
 * Returns a list, not one alternative, so that a caller can tell no match and several matches from
 * exactly one.
 */
const right = (p) => list(p.alternatives).filter((a) => a?.id === p.answer);

/**
 * For type 1 the gap is replaced by the right filler, so "Pergunta 0 _____." with "um" reads
 * "Pergunta 0 um." and is spell-checked as a whole sentence. A malformed problem gives an empty
 * text and is left to the tests of its shape.
 */
function rightText(p) {
  const [r] = right(p);
  if (!r || typeof r.description !== 'string' || typeof p.question !== 'string') return '';
  return p.type === 1 ? p.question.replace(/_+/, r.description) : r.description;
}

// Returns the faults of one comment's markup: only the listed tags, bare, balanced and nested.
function markupFaults(html) {
  const faults = [];
  const stack = [];
  // The capturing group makes split keep the tags: "a<b>c" gives "a", "<b>", "c". Two adjacent
  // tags have an empty text between them, which passes as text without a fault.
  const tokens = html.split(/(<[^<>]*>)/);
  for (const tok of tokens) {
    // Anything that is not a complete tag is text, and any angle bracket left in it is stray. An
    // unfinished "<b" ends up here too, since it has no closing bracket.
    if (!tok.startsWith('<') || !tok.endsWith('>')) {
      if (/[<>]/.test(tok)) faults.push(`stray "<" or ">"`);
      continue;
    }
    // HTML parsers read this end tag as a line break. It must be let through before the pattern
    // below, which would take it for the closing tag of a "br" that is not allowed.
    if (tok === '</br>') continue;
    // The name must follow directly and end the tag, so attributes, capitals and inner blanks all
    // fail to match.
    const m = /^<(\/?)([a-z]+)>$/.exec(tok);
    if (!m || !COMMENT_TAGS.includes(m[2])) {
      faults.push(`tag ${tok} not allowed`);
      continue;
    }
    const [, closing, name] = m;
    if (!closing) {
      // The list must be the immediate parent. The item is pushed even when misplaced, so its own
      // closing tag does not raise a second fault.
      if (name === 'li' && stack.at(-1) !== 'ul') faults.push('<li> outside <ul>');
      stack.push(name);
    } else if (stack.at(-1) === name) {
      stack.pop();
    } else {
      // The stack is left as it is after a mismatch. In "<b>a<i>b</b></i>" the "</b>" is reported
      // against <i>, then "</i>" closes <i>, and <b> remains to be reported as unclosed.
      faults.push(`${tok} does not close ${stack.length ? `<${stack.at(-1)}>` : 'anything'}`);
    }
  }
  if (stack.length) faults.push(`unclosed ${stack.map((t) => `<${t}>`).join('')}`);
  return faults;
}

describe('tags.json', () => {
  test('holds the six tags in id order, each with empty progress members', () => {
    const tags = readJson(TAGS_FILE).tags;
    const want = TAG_NAMES.map((name, i) => ({ id: i + 1, name, problems: [], totalTagProblems: 0, hasNew: 0 }));
    assert.deepEqual(tags, want);
    // deepEqual ignores the order of members, so the key lists are compared on their own.
    assert.deepEqual(
      tags.map((t) => Object.keys(t)),
      want.map((t) => Object.keys(t)),
      'members out of order',
    );
  });
});

describe('problems.json', () => {
  test('is what the source files assemble to', () => {
    // With no source files there is nothing to compare, and the test passes; the other tests still
    // check the shipped file.
    if (!existsSync(SOURCE_DIR) || !sourceFiles(SOURCE_DIR).length) return;
    const built = assemble(SOURCE_DIR).problems;
    const have = shipped();
    // Comparing JSON text makes a different member order count as a difference. The search runs
    // over the built list, so surplus rows at the end of the shipped file are found by the length
    // check below. The build numbers from 1, hence "id at + 1" in the message.
    const at = built.findIndex((p, i) => JSON.stringify(p) !== JSON.stringify(have[i]));
    if (at >= 0 || built.length !== have.length) {
      assert.fail(
        `problems.json is out of date (sources give ${built.length} problems, the file ${have.length}` +
          `${at >= 0 ? `, first difference at id ${at + 1}` : ''}). Run \`npm run content\`.`,
      );
    }
  });

  test('every problem has the members id, type, question, id_tag, answer, comment, alternatives, in order and of the right types', () => {
    const faults = eachProblem((p) => {
      const out = [];
      const keys = Object.keys(p).join(', ');
      if (keys !== PROBLEM_KEYS.join(', ')) out.push(`members are ${keys}`);
      for (const k of ['id', 'type', 'id_tag']) if (!Number.isInteger(p[k])) out.push(`${k} is not an integer`);
      for (const k of ['question', 'answer', 'comment']) if (typeof p[k] !== 'string') out.push(`${k} is not a text`);
      if (!Array.isArray(p.alternatives)) out.push('alternatives is not a list');
      list(p.alternatives).forEach((a, j) => {
        if (!a || Object.keys(a).join(', ') !== 'id, description') out.push(`alternative ${j + 1} must have exactly id, description`);
        else if (typeof a.id !== 'string' || typeof a.description !== 'string')
          out.push(`alternative ${j + 1} id and description must be texts`);
      });
      return out;
    });
    assertNoFaults(faults, 'malformed problems');
  });

  test('ids equal position + 1', () => {
    assertNoFaults(
      eachProblem((p, i) => p.id !== i + 1 && `id should be ${i + 1}`),
      'ids out of sequence',
    );
  });

  test('id_tag names one of the tags', () => {
    // The valid ids come from the shipped tags file, so the two files are checked against each
    // other.
    const ids = readJson(TAGS_FILE).tags.map((t) => t.id);
    assertNoFaults(
      eachProblem((p) => !ids.includes(p.id_tag) && `id_tag ${JSON.stringify(p.id_tag)} names no tag`),
      'unknown tags',
    );
  });

  test('alternative ids are A, B, C, D in order, and answer names exactly one of them', () => {
    const faults = eachProblem((p) => {
      const ids = list(p.alternatives).map((a) => a?.id);
      const out = [];
      // Two alternatives must give "AB", three "ABC". The separate length check is needed because
      // join writes a missing id as nothing: A, B, C, D and a fifth without an id would still read
      // "ABCD".
      if (ids.join('') !== 'ABCD'.slice(0, ids.length) || ids.length > 4) out.push(`alternative ids ${ids.join(',')}`);
      if (right(p).length !== 1) out.push(`answer ${JSON.stringify(p.answer)} matches ${right(p).length} alternatives`);
      // Runs of blanks are evened out but case is kept, so "mas" and "Mas" count as different
      // alternatives while "a  b" and "a b" do not.
      const texts = list(p.alternatives).map((a) => String(a?.description).trim().replace(/\s+/g, ' '));
      if (new Set(texts).size !== texts.length) out.push('two alternatives read the same');
      return out;
    });
    assertNoFaults(faults, 'bad alternatives or answers');
  });

  test('each type keeps its shape: one gap and short fillers, or a fixed prompt and two variants', () => {
    const faults = eachProblem((p) => {
      const alts = list(p.alternatives);
      const out = [];
      if (p.type === 1) {
        // match gives null when there is no gap; the empty list lets the message say "none".
        const gaps = String(p.question).match(/_+/g) ?? [];
        if (gaps.length !== 1 || ![5, 8].includes(gaps[0].length))
          out.push(`needs exactly one gap of 5 or 8 underscores, has ${gaps.map((g) => g.length).join('+') || 'none'}`);
        if (alts.length < 2 || alts.length > 4) out.push(`needs 2 to 4 alternatives, has ${alts.length}`);
        for (const a of alts) {
          // Splitting an empty text gives one empty piece, so the filter is what makes a blank
          // filler count as 0 words.
          const n = String(a?.description).trim().split(/\s+/).filter(Boolean).length;
          if (n < 1 || n > 3) out.push(`filler ${JSON.stringify(a?.description)} has ${n} words`);
        }
        // A filler that starts the sentence must start with a capital, or its letter case would be
        // wrong once placed in the gap. \p{Lu} with the u flag also accepts accented capitals such
        // as "É".
        if (/^_/.test(String(p.question))) {
          const low = alts.filter((a) => !/^\p{Lu}/u.test(String(a?.description)));
          if (low.length)
            out.push(`the gap begins the sentence but ${low.map((a) => JSON.stringify(a.description)).join(', ')} is not capitalised`);
        }
      } else if (p.type === 2) {
        if (!PROMPTS.includes(p.question)) out.push(`prompt ${JSON.stringify(p.question)} is not one of the two fixed prompts`);
        if (alts.length !== 2) out.push(`needs exactly 2 alternatives, has ${alts.length}`);
      } else {
        out.push(`type ${JSON.stringify(p.type)} is neither 1 nor 2`);
      }
      return out;
    });
    assertNoFaults(faults, 'problems that break the type table');
  });

  test('questions and alternatives are plain text', () => {
    const faults = eachProblem((p) =>
      [['question', p.question], ...list(p.alternatives).map((a) => [`alternative ${a?.id}`, a?.description])]
        .filter(([, t]) => typeof t === 'string' && (/[<>]/.test(t) || CHAR_REF.test(t) || t.includes('"')))
        .map(([where, t]) => `${where} holds markup, a character reference or a straight quote: ${JSON.stringify(t)}`),
    );
    assertNoFaults(faults, 'markup in questions or alternatives');
  });

  test('comments are present and use only the allowed markup', () => {
    const faults = eachProblem((p) => {
      const c = p.comment;
      // Tags are removed before looking for text, so a comment such as "<b></b>" counts as empty.
      if (typeof c !== 'string' || !c.replace(/<[^>]*>/g, '').trim()) return 'empty comment';
      const out = markupFaults(c);
      if (CHAR_REF.test(c)) out.push(`character reference ${CHAR_REF.exec(c)[0]}`);
      if (c.includes('"')) out.push('straight double quote (use “ ”)');
      return out;
    });
    assertNoFaults(faults, 'comments that break the markup rules');
  });

  test('no two problems share the same question and alternatives', () => {
    const norm = (s) => String(s).trim().replace(/\s+/g, ' ').toLowerCase();
    const seen = new Map();
    shipped().forEach((p, i) => {
      // The alternatives are sorted, so the same problem with its options swapped gives the same
      // key, and the answer letter plays no part. The null character keeps the pieces apart:
      // without a separator, "ab" + "c" and "a" + "bc" would look alike.
      const key = [
        norm(p.question),
        ...list(p.alternatives)
          .map((a) => norm(a?.description))
          .sort(),
      ].join('\u0000');
      seen.set(key, [...(seen.get(key) ?? []), i]);
    });
    const faults = [...seen.values()].filter((g) => g.length > 1).map((g) => g.map((i) => label(shipped()[i], i)).join('  =  '));
    assertNoFaults(faults, 'duplicate problems');
  });

  test('right answers stand at A and B about equally, rarely at C or D', () => {
    const problems = shipped();
    // With no problems each share would be 0 / 0, which is NaN and neither below nor above a
    // limit, so the test would pass on an empty file.
    assert.ok(problems.length > 0, 'no problems');
    const count = { A: 0, B: 0, CD: 0 };
    for (const p of problems) {
      if (p.answer === 'A' || p.answer === 'B') count[p.answer]++;
      else count.CD++;
    }
    const faults = Object.entries(ANSWER_SHARE)
      .filter(([k, [lo, hi]]) => count[k] / problems.length < lo || count[k] / problems.length > hi)
      .map(
        ([k, [lo, hi]]) =>
          `${k}: ${count[k]} of ${problems.length} (${((100 * count[k]) / problems.length).toFixed(1)} %), allowed ${lo * 100}-${hi * 100} %`,
      );
    assertNoFaults(faults, 'answer letters out of balance');
  });

  test('with each number of alternatives, the right answer stands at every letter about equally often', () => {
    const faults = [];
    // The table is keyed by the number of alternatives. A number with no band in POSITION_SHARE is
    // skipped, and for 3 alternatives just A, B and C are checked, each needing 25 to 42 % of that
    // row's total.
    for (const [n, row] of Object.entries(positionTable(shipped()))) {
      const band = POSITION_SHARE[n];
      if (!band) continue;
      for (const l of LETTERS.slice(0, Number(n))) {
        const share = row[l] / row.total;
        if (share < band[0] || share > band[1]) {
          faults.push(
            `${n} alternatives: ${l} right in ${row[l]} of ${row.total} (${(100 * share).toFixed(1)} %), allowed ${band[0] * 100}-${band[1] * 100} % (run scripts/spread-answers.mjs)`,
          );
        }
      }
    }
    assertNoFaults(faults, 'right answers crowd some letters');
  });

  test('in no tag does the length of the alternatives give the answer away', () => {
    const faults = [];
    for (const [tag, f] of Object.entries(lengthFigures(shipped()))) {
      for (const kind of ['shortest', 'longest']) {
        // The limit itself is allowed: 60 of 100 passes, 61 of 100 fails.
        if (f[kind] / f.total > LENGTH_SHARE) {
          faults.push(
            `tag ${tag}: the right alternative is strictly the ${kind} in ${f[kind]} of ${f.total} (${((100 * f[kind]) / f.total).toFixed(1)} %), allowed ${LENGTH_SHARE * 100} %`,
          );
        }
      }
    }
    assertNoFaults(faults, 'tags where length tells the answer');
  });

  test('each tag, and the whole file, holds at least its minimum of problems', () => {
    const problems = shipped();
    // Object keys are texts, so the tag is turned into a number before it is compared with id_tag.
    // "total" stands for the whole list.
    const faults = Object.entries(MINIMUM_PROBLEMS)
      .map(([tag, min]) => [tag, min, tag === 'total' ? problems.length : problems.filter((p) => p.id_tag === Number(tag)).length])
      .filter(([, min, n]) => n < min)
      .map(([tag, min, n]) => `${tag === 'total' ? 'total' : `tag ${tag}`}: ${n}, needs at least ${min} (${min - n} short)`);
    assertNoFaults(faults, 'too few problems');
  });

  test('each tag teaches at least its minimum of points', () => {
    const byTag = coverage(shipped());
    // A tag without an entry counts as 0 points, so it is reported rather than throwing.
    const faults = Object.entries(MINIMUM_POINTS)
      .map(([tag, min]) => [tag, min, byTag[tag]?.points ?? 0])
      .filter(([, min, n]) => n < min)
      .map(([tag, min, n]) => `tag ${tag}: ${n} points, needs at least ${min}`);
    assertNoFaults(faults, 'too few points taught');
  });

  test('each new point of tags 1-3 has between 3 and 12 problems', () => {
    const { tags, min, max } = PROBLEMS_PER_NEW_POINT;
    // A point is a tag together with the exact comment text. The same comment under two tags makes
    // two points, and changing one character of a comment splits off a new point with its own
    // count.
    const pointOf = (p) => `${p.id_tag}\u0000${p.comment}`;
    // A new problem may also drill an existing point; such a point is not new.
    const existing = new Set(
      shipped()
        .filter((p) => p.id <= LAST_EXISTING_ID)
        .map(pointOf),
    );
    const counts = new Map();
    for (const p of shipped()) {
      if (p.id <= LAST_EXISTING_ID || !tags.includes(p.id_tag) || existing.has(pointOf(p))) continue;
      // Counting follows file order, so "first" stays the id of the earliest problem of the point,
      // which is what the fault names. A point with 2 problems or with 13 fails; 3 and 12 pass.
      const entry = counts.get(pointOf(p)) ?? { first: p.id, n: 0 };
      entry.n++;
      counts.set(pointOf(p), entry);
    }
    const faults = [...counts.values()]
      .filter(({ n }) => n < min || n > max)
      .map(({ first, n }) => `the point first taught by problem ${first} has ${n} problems`);
    assertNoFaults(faults, `new points outside ${min}-${max} problems`);
  });

  describe('spelling', () => {
    // Both are functions so that the file is read inside a test: an unreadable list then fails
    // that test, not the setting up of the group.
    const exceptionList = () => readJson(EXCEPTIONS_FILE).exceptions;
    const allowed = () => new Set(list(exceptionList()).map((e) => e?.word));

    test('the exception list holds only reviewed proper names the dictionary rejects', () => {
      const exceptions = exceptionList();
      assert.ok(Array.isArray(exceptions), 'spelling-exceptions.json needs an "exceptions" list');
      const faults = [];
      const seen = new Set();
      for (const e of exceptions) {
        const w = e?.word;
        // One word: a capital first, then letters, apostrophes or hyphens. Blanks and digits are
        // refused, so a name of two words needs two entries.
        if (typeof w !== 'string' || !/^\p{Lu}[\p{L}'-]*$/u.test(w)) faults.push(`${JSON.stringify(w)} is not a capitalised single name`);
        if (typeof e?.reason !== 'string' || !e.reason.trim() || /\n/.test(e.reason))
          faults.push(`${JSON.stringify(w)} needs a one-line reason`);
        if (seen.has(w)) faults.push(`${JSON.stringify(w)} is listed twice`);
        seen.add(w);
        // Keeps the list minimal: once the dictionary accepts a name, its entry must go.
        if (typeof w === 'string' && spell(w)) faults.push(`${JSON.stringify(w)} is accepted by the dictionary, so it needs no exception`);
      }
      assertNoFaults(faults, 'bad spelling exceptions');
    });

    test('every right answer passes the pt-BR dictionary', () => {
      const ok = allowed();
      const faults = eachProblem((p) => {
        const text = rightText(p);
        // Exceptions are matched with their exact spelling and case. Wrong alternatives are not
        // looked at here, as they may be misspelled on purpose.
        const bad = words(text).filter((w) => !ok.has(w) && !spell(w));
        return bad.length > 0 && `rejected ${bad.join(', ')} in ${JSON.stringify(clip(text, 120))}`;
      });
      assertNoFaults(faults, 'right answers with words the dictionary rejects');
    });

    test('the wrong spelling of a word problem is one the dictionary rejects', () => {
      const faults = eachProblem((p) => {
        if (p.question !== WORD_PROMPT) return;
        // One rejected word is enough to make the alternative a proper misspelling; it is a fault
        // when every word is accepted. An alternative without any word is reported too, because
        // every() is true for an empty list.
        return list(p.alternatives)
          .filter((a) => a?.id !== p.answer && words(String(a?.description)).every(spell))
          .map((a) => `dictionary accepts the wrong alternative ${JSON.stringify(a.description)}`);
      });
      assertNoFaults(faults, 'word problems whose wrong spelling is a real word');
    });
  });
});

describe('comment markup rule', () => {
  // Each case pairs a comment with the exact faults expected, in the order found, so both a lost
  // and an additional message fail.
  const cases = [
    ['<b>Mas</b> liga ideias.</br>Exemplo: <i>mas</i> <u>não</u> <mark>sim</mark>.', []],
    ['<ul><li>um</li><li>dois</li></ul>', []],
    ['linha<br>outra', ['tag <br> not allowed']],
    ['<b class="x">a</b>', ['tag <b class="x"> not allowed', '</b> does not close anything']],
    ['<b>a<i>b</b></i>', ['</b> does not close <i>', 'unclosed <b>']],
    ['<li>solto</li>', ['<li> outside <ul>']],
    ['<b>aberto', ['unclosed <b>']],
    ['2 < 3', ['stray "<" or ">"']],
  ];
  for (const [html, want] of cases) {
    test(JSON.stringify(html), () => assert.deepEqual(markupFaults(html), want));
  }
});

describe('spread-answers.mjs', () => {
  const alts = (...texts) => texts.map((description, i) => ({ id: LETTERS[i], description }));
  // The question is the first argument because the tests below derive the expected place of the
  // answer from its hash.
  const problem = (question, answer, ...texts) => ({ type: 1, question, id_tag: 1, answer, comment: 'c', alternatives: alts(...texts) });
  const rightOf = (p) => p.alternatives.find((a) => a.id === p.answer).description;
  // Questions chosen so that their hashes send the right alternative to each place in turn.
  const questions = Array.from({ length: 40 }, (_, i) => `Pergunta ${i} _____.`);

  test('moves only the right alternative, keeps the others in order and relabels A, B, C, D', () => {
    for (const q of questions) {
      for (const [answer, texts] of [
        ['A', ['um', 'dois', 'três']],
        ['C', ['um', 'dois', 'três', 'quatro']],
        ['D', ['um', 'dois', 'três', 'quatro']],
      ]) {
        const p = problem(q, answer, ...texts);
        const out = spread(p);
        const right = rightOf(p);
        assert.equal(rightOf(out), right, q);
        // The expected place is the hash of the question modulo the number of alternatives: a hash
        // of 7 with 3 alternatives gives 1, which is letter B.
        assert.equal(out.answer, LETTERS[stableHash(q) % texts.length], q);
        assert.deepEqual(
          out.alternatives.map((a) => a.id),
          LETTERS.slice(0, texts.length),
          q,
        );
        // With the right text taken out on both sides, the remaining texts must match in sequence,
        // which shows that none was lost or swapped.
        assert.deepEqual(
          out.alternatives.map((a) => a.description).filter((t) => t !== right),
          texts.filter((t) => t !== right),
          q,
        );
        // Spreading an already spread problem must change nothing, so the script can be run again
        // over the same sources without moving answers.
        assert.deepEqual(spread(out), out, `second run changes ${q}`);
      }
    }
  });

  test('the place depends on the question only, not on the order found', () => {
    for (const q of questions) {
      const a = spread(problem(q, 'A', 'certo', 'x', 'y'));
      const b = spread(problem(q, 'C', 'x', 'y', 'certo'));
      assert.equal(a.answer, b.answer, q);
    }
  });

  test('every place is reached', () => {
    for (const n of [3, 4]) {
      // Checks the sample itself: if the 40 questions missed a place for 3 or 4 alternatives, the
      // tests above would never exercise a move to it.
      const places = new Set(questions.map((q) => stableHash(q) % n));
      assert.equal(places.size, n);
    }
  });

  test('leaves alone two-alternative problems and those whose alternatives refer to the others', () => {
    const cases = [
      problem('Dois _____.', 'B', 'x', 'y'),
      problem('Todas _____.', 'B', 'x', 'y', 'todas as anteriores'),
      problem('Nenhuma _____.', 'A', 'x', 'y', 'z', 'nenhuma das anteriores'),
    ];
    // The strict equal compares identity here: such a problem must come back as the very same
    // object, not as an equal copy.
    for (const p of cases) assert.equal(spread(p), p, p.question);
    assert.ok(orderBound(cases[2]));
  });

  test('the length standing of a right alternative', () => {
    // A tie gives null even when the others are shorter, as with "a", "bb", "cc" and B right.
    // Blanks at the ends do not count: " a " is shorter than "bb", though it holds three
    // characters.
    const cases = [
      [['ab', 'abc'], 'A', 'shortest'],
      [['ab', 'abc'], 'B', 'longest'],
      [['ab', 'cd'], 'A', null],
      [['a', 'bb', 'cc'], 'B', null],
      [['a', 'bb', 'ccc'], 'C', 'longest'],
      [[' a ', 'bb'], 'A', 'shortest'],
    ];
    for (const [texts, answer, want] of cases) assert.equal(lengthStanding(problem('q', answer, ...texts)), want, `${texts} ${answer}`);
  });
});

describe('build-problems.mjs', () => {
  // The folder and the files below are made while the group is being set up, before its tests run,
  // and are shared by them. Each run gets its own folder name, and the after hook removes it even
  // if a test fails.
  const dir = mkdtempSync(join(tmpdir(), 'pimbra-build-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const problem = (question) => ({
    type: 1,
    question,
    id_tag: 1,
    answer: 'A',
    comment: 'c',
    alternatives: [
      { id: 'A', description: 'x' },
      { id: 'B', description: 'y' },
    ],
  });
  // A text is written as it stands, which allows a file that is not JSON; other data is serialised
  // first.
  const write = (sub, file, data) => writeFileSync(join(dir, sub, file), typeof data === 'string' ? data : JSON.stringify(data));
  // Starts the build script as a separate process with the same Node program that runs the tests,
  // so exit status and error output can be checked.
  const run = (...args) => spawnSync(process.execPath, [BUILD_SCRIPT, ...args], { encoding: 'utf8' });

  mkdirSync(join(dir, 'good'));
  mkdirSync(join(dir, 'bad'));
  // Written out of order, with scrambled members and a stale id, next to a file that is not a source.
  write('good', 'tag2-01.json', { problems: [problem('c1')] });
  write('good', 'tag1b-01.json', { problems: [problem('b1')] });
  write('good', 'tag1a-02.json', { problems: [problem('a2'), problem('a3')] });
  write('good', 'tag1a-01.json', {
    problems: [
      {
        alternatives: [
          { description: 'x', id: 'A' },
          { id: 'B', description: 'y' },
        ],
        comment: 'c',
        id: 99,
        answer: 'A',
        id_tag: 1,
        question: 'a1',
        type: 1,
      },
    ],
  });
  write('good', 'notes.txt', 'not a source');
  write('bad', 'tag1a-01.json', { problems: [problem('a1')] });
  // The comma before the closing brace makes this invalid JSON. The file next to it is valid and
  // comes first by name, so the refusal has to hold even after one source was fine.
  write('bad', 'tag1b-01.json', '{ "problems": [ { "type": 1, } ] }');

  test('assembles files in name order, renumbers ids and orders members', () => {
    // The expected order is tag1a-01, tag1a-02, tag1b-01, tag2-01, and numbering runs on across
    // the files. The stale id 99 becomes 1, and the text file adds nothing.
    const { problems } = assemble(join(dir, 'good'));
    assert.deepEqual(
      problems.map((p) => [p.id, p.question]),
      [
        [1, 'a1'],
        [2, 'a2'],
        [3, 'a3'],
        [4, 'b1'],
        [5, 'c1'],
      ],
    );
    for (const p of problems) {
      // Compares the keys as a list, since the scrambled source row would pass a comparison that
      // ignores member order.
      assert.deepEqual(Object.keys(p), PROBLEM_KEYS);
      for (const a of p.alternatives) assert.deepEqual(Object.keys(a), ['id', 'description']);
    }
  });

  test('the command writes the assembled object, one problem per line', () => {
    const out = join(dir, 'problems.json');
    const r = run(join(dir, 'good'), out);
    assert.equal(r.status, 0, r.stderr);
    const text = readFileSync(out, 'utf8');
    assert.deepEqual(JSON.parse(text), assemble(join(dir, 'good')));
    // Five lines of problems, plus one line that opens the object and one that closes it.
    assert.equal(text.trim().split('\n').length, 5 + 2);
  });

  test('the command refuses a source that is not valid JSON and leaves the output alone', () => {
    const out = join(dir, 'kept.json');
    // A known text is put in place first, so the last assertion can tell an untouched file from
    // one that was emptied or partly written before the bad source was reached.
    writeFileSync(out, 'previous');
    const r = run(join(dir, 'bad'), out);
    assert.equal(r.status, 1);
    assert.match(r.stderr, /tag1b-01\.json: not valid JSON/);
    assert.equal(readFileSync(out, 'utf8'), 'previous');
  });
});
