// Quick check of one or more problem source files while writing content.
// Usage: node scripts/check-problems-file.mjs content/problems/tag1a-01.json [...]
// Prints structural faults and the words of each right answer that the pt-BR dictionary rejects.
import { readFileSync } from 'node:fs';
import { loadSpeller, words } from './spell.mjs';

/**
 * Takes a run of five or eight underscores. The lookahead stops a match from ending inside a
 * longer run, so in a run of six only the last five match and one underscore stays in the text.
 */
const GAP = /_{5}(?:___)?(?!_)/g;
const speller = await loadSpeller();
let faults = 0;
const report = (file, i, msg) => {
  faults++;
  console.log(`${file} #${i + 1}: ${msg}`);
};

/**
 * Type 1 yields the whole question with the filler in its gap, so the dictionary sees the
 * sentence's own words too. An answer that names no alternative gives an empty string, since the
 * loop below reports that fault itself.
 */
export function rightText(p) {
  const right = p.alternatives.find((a) => a.id === p.answer);
  if (!right) return '';
  return p.type === 1 ? p.question.replace(GAP, right.description) : right.description;
}

// A file that cannot be read or parsed counts as one fault and the loop goes on, so one run covers
// every file named.
for (const file of process.argv.slice(2)) {
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    console.log(`${file}: not valid JSON: ${e.message}`);
    faults++;
    continue;
  }
  const list = data.problems;
  if (!Array.isArray(list)) {
    console.log(`${file}: no "problems" list`);
    faults++;
    continue;
  }
  const letters = {};
  list.forEach((p, i) => {
    const ids = (p.alternatives ?? []).map((a) => a.id);
    if (![1, 2].includes(p.type)) report(file, i, 'type must be 1 or 2');
    if (!ids.includes(p.answer)) report(file, i, `answer ${p.answer} names no alternative`);
    // Three alternatives must join to "ABC". Five can never pass, because the slice ends at
    // "ABCD".
    if (ids.join('') !== 'ABCD'.slice(0, ids.length)) report(file, i, 'alternative ids must be A, B, C, D in order');
    if (!p.comment || !p.comment.trim()) report(file, i, 'missing comment');
    if (p.type === 1) {
      // Counts runs of any length, unlike GAP, so a run of six is found and rejected by its
      // length. The count is tested first, which keeps gaps[0] from being read when there is no
      // gap.
      const gaps = p.question.match(/_+/g) ?? [];
      if (gaps.length !== 1 || ![5, 8].includes(gaps[0].length)) report(file, i, 'type 1 needs exactly one gap of 5 or 8 underscores');
      if (ids.length < 2 || ids.length > 4) report(file, i, 'type 1 needs 2 to 4 alternatives');
      for (const a of p.alternatives) {
        const n = a.description.trim().split(/\s+/).length;
        if (n > 3) report(file, i, `filler "${a.description}" has more than three words`);
      }
    } else if (p.type === 2) {
      if (!['Qual é a frase correta?', 'Qual é a palavra correta?'].includes(p.question))
        report(file, i, 'type 2 prompt must be "Qual é a frase correta?" or "Qual é a palavra correta?"');
      if (ids.length !== 2) report(file, i, 'type 2 needs exactly two alternatives');
    }
    letters[p.answer] = (letters[p.answer] ?? 0) + 1;
    const bad = words(rightText(p)).filter((w) => !speller.spell(w));
    if (bad.length) report(file, i, `dictionary rejects in the right answer: ${bad.join(', ')}`);
    // Here the misspelling is the point of the problem, so at least one word of the wrong
    // alternative must be rejected. Wrong sentences are not tested this way, as they can consist
    // of correctly spelled words.
    if (p.type === 2 && p.question === 'Qual é a palavra correta?') {
      const wrong = p.alternatives.find((a) => a.id !== p.answer);
      if (wrong && words(wrong.description).every((w) => speller.spell(w)))
        report(file, i, `dictionary accepts the wrong spelling "${wrong.description}"`);
    }
  });
  console.log(`${file}: ${list.length} problems, answers ${JSON.stringify(letters)}`);
}
console.log(faults ? `${faults} fault(s)` : 'no faults');
