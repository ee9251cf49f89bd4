// Checks the shipped achievements file against the catalogue the app's triggers rely on.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

/**
 * The path is resolved against this module's own URL, so the test finds the file whatever
 * directory it is started from.
 */
const FILE = new URL('../src/assets/data/achievements.json', import.meta.url);

// [id, name, counter or null, family]. The family decides how a flavor writes its count:
// the re-reading family groups thousands with a dot, the others write digits only.
const CATALOGUE = [
  [1, 'Começando a jornada', null, 'match size'],
  [2, 'De novo!', null, 'rematch'],
  [3, 'Empenhado em aprender', 5, 'rematch'],
  [4, 'Não tenho certeza...', null, 'second thoughts'],
  [5, 'A curiosidade recompensou o aprendiz', 10, 'comments read'],
  [6, 'Preciso entender melhor', 20, 'comments read'],
  [7, 'Agora entendo ainda mais', 30, 'comments read'],
  [8, 'Entendi tudo!', 50, 'comments read'],
  [9, 'Para que serve esse botão?', null, 'longer match'],
  [10, 'Em busca de mais informações', null, 'about screen'],
  [11, 'Comprometido com o conhecimento', 3, 'app start'],
  [12, 'Celebrando Conquistas I', 10, 'medal count'],
  [13, 'Questões em dobro', null, 'match size'],
  [14, 'Aumentando o desafio', null, 'match size'],
  [15, 'Questões para dar e vender!', null, 'match size'],
  [16, 'Alguém andou estudando...', null, 'perfect match'],
  [17, 'Cérebro afiado', null, 'perfect match'],
  [18, 'Cérebro preparado', null, 'perfect match'],
  [19, 'Mega Cérebro', null, 'perfect match'],
  [20, 'Assim ou assado? <br>(volume I)', 50, 'per tag'],
  [21, 'Uma letra muda tudo. <br>(volume I)', 25, 'per tag'],
  [22, 'Subir pra cima? Não! <br>(volume I)', 10, 'per tag'],
  [23, 'Biblioteca = Muitos livros. <br>(volume I)', 5, 'per tag'],
  [24, 'Só praticando mesmo. <br>(volume I)', 20, 'per tag'],
  [25, 'Biblioteca Cheia <br>Volume I', 300, 'collected total'],
  [26, 'Fixando o conhecimento I', 10, 're-reading'],
  [27, 'Fixando o conhecimento II', 100, 're-reading'],
  [28, 'Fixando o conhecimento III', 300, 're-reading'],
  [29, 'Assim ou assado? <br>(volume II)', 100, 'per tag'],
  [30, 'Uma letra muda tudo. <br>(volume II)', 50, 'per tag'],
  [31, 'Subir pra cima? Não! <br>(volume II)', 25, 'per tag'],
  [32, 'Biblioteca = Muitos livros. <br>(volume II)', 10, 'per tag'],
  [33, 'Só praticando mesmo. <br>(volume II)', 50, 'per tag'],
  [34, 'Biblioteca Cheia <br>Volume II', 600, 'collected total'],
  [35, 'Fixando o conhecimento IV', 450, 're-reading'],
  [36, 'Fixando o conhecimento V', 600, 're-reading'],
  [37, 'Celebrando Conquistas II', 20, 'medal count'],
  [38, 'Assim ou assado? <br>(volume III)', 200, 'per tag'],
  [39, 'Uma letra muda tudo. <br>(volume III)', 100, 'per tag'],
  [40, 'Subir pra cima? Não! <br>(volume III) ', 50, 'per tag'],
  [41, 'Biblioteca = Muitos livros. <br>(volume III)', 15, 'per tag'],
  [42, 'Só praticando mesmo. <br>(volume III)', 100, 'per tag'],
  [43, 'O que significa? <br>(volume I)', 10, 'per tag'],
  [44, 'Biblioteca Cheia <br>Volume III', 1000, 'collected total'],
  [45, 'Fixando o conhecimento VI', 700, 're-reading'],
  [46, 'Fixando o conhecimento VII', 800, 're-reading'],
  [47, 'Fixando o conhecimento VIII', 900, 're-reading'],
  [48, 'Fixando o conhecimento IX', 1000, 're-reading'],
  [49, 'Assim ou assado? <br>(volume IV)', 300, 'per tag'],
  [50, 'Uma letra muda tudo. <br>(volume IV)', 150, 'per tag'],
  [51, 'Subir pra cima? Não! <br>(volume IV) ', 75, 'per tag'],
  [52, 'O que significa? <br>(volume II)', 25, 'per tag'],
  [53, 'Assim ou assado? <br>(volume V)', 500, 'per tag'],
  [54, 'Uma letra muda tudo. <br>(volume V)', 200, 'per tag'],
  [55, 'Subir pra cima? Não! <br>(volume V)', 100, 'per tag'],
  [56, 'Só praticando mesmo. <br>(volume IV)', 150, 'per tag'],
  [57, 'O que significa? <br>(volume III)', 50, 'per tag'],
  [58, 'Fixando o conhecimento X', 1100, 're-reading'],
  [59, 'Fixando o conhecimento XI', 1200, 're-reading'],
  [60, 'Fixando o conhecimento XII', 1300, 're-reading'],
  [61, 'Celebrando Conquistas III', 30, 'medal count'],
  [62, 'Biblioteca Cheia <br>Volume IV', 1500, 'collected total'],
  [63, 'Celebrando Conquistas IV', 60, 'medal count'],
  [64, 'Fixando o conhecimento XIII', 1400, 're-reading'],
  [65, 'Fixando o conhecimento XIV', 1500, 're-reading'],
];

/**
 * Each entry is [id, member, exact text], compared with ===, so a changed blank or accent fails.
 * Ids 44 and 48 pin the two ways of writing a thousand: "1000" outside the re-reading family and
 * "1.000" inside it.
 */
const QUOTED = [
  [1, 'tip', 'Por onde começar?'],
  [9, 'tip', 'O que há além do Jogo Rápido?'],
  [11, 'tip', 'Oi de novo para você!'],
  [21, 'tip', 'Uma letra pode lhe levar ao erro. (volume I)'],
  [1, 'flavor', 'Completou um Jogo de 10 questões.'],
  [20, 'flavor', 'Acertou 50 questões dessa seção.'],
  [44, 'flavor', 'Acertou 1000 questões.'],
  [48, 'flavor', 'Releu 1.000 questões na Biblioteca.'],
];

/**
 * Read while the module loads, before any test is registered, so a missing file or invalid JSON
 * fails the whole file rather than one test.
 */
const rows = JSON.parse(readFileSync(FILE, 'utf8')).achievements;
/**
 * A Map keeps the last of two rows with the same id, so a duplicate is invisible here; the id
 * order test, which works on the list, is what catches it.
 */
const byId = new Map(rows.map((r) => [r.id, r]));
const expected = new Map(CATALOGUE.map(([id, name, counter, family]) => [id, { name, counter, family }]));

/**
 * The tests gather their faults in a list and hand it over at the end, so one run shows every bad
 * row instead of stopping at the first. An empty list passes.
 */
function assertNoFaults(faults, what) {
  if (faults.length) assert.fail(`${what} (${faults.length}):\n  ${faults.join('\n  ')}`);
}

/**
 * The pattern puts a dot wherever a multiple of three digits remains up to the end, and \B keeps
 * one from landing before the first digit. So 1100 becomes "1.100" and 300 stays "300" when
 * re-reading, while 1000 in another family stays "1000".
 */
const countText = (n, family) => (family === 're-reading' ? String(n).replace(/\B(?=(\d{3})+$)/g, '.') : String(n));

// Whole-number match, so that "10" is not found inside "100" or "1.000".
const mentions = (text, numeral) => new RegExp(`(?<![\\d.])${numeral.replace('.', '\\.')}(?!\\.?\\d)`).test(text);

describe('achievements.json', () => {
  // Guards the table above against a slip in editing it: the later tests take it as the truth, so
  // a dropped row or a counter turned to null would otherwise quietly weaken them. Twelve rows
  // have no counter, and 65 - 12 = 53.
  test('the expected table itself holds 65 ids in order, 53 of them counted', () => {
    assert.deepEqual(
      CATALOGUE.map(([id]) => id),
      Array.from({ length: 65 }, (_, i) => i + 1),
    );
    assert.equal(CATALOGUE.filter(([, , c]) => c !== null).length, 53);
  });

  test('rows stand in id order with members id, name, tip, flavor[, counter]', () => {
    // Comparing the whole list of ids catches a gap, a duplicate, a swapped pair and an extra row
    // in one step.
    assert.deepEqual(
      rows.map((r) => r.id),
      Array.from({ length: 65 }, (_, i) => i + 1),
      'ids must be 1..65 in order',
    );
    const faults = [];
    for (const r of rows) {
      // Object.keys gives such names in the order they were written, so the joined text checks the
      // order of the members as well as their presence.
      const keys = Object.keys(r).join(',');
      if (keys !== 'id,name,tip,flavor' && keys !== 'id,name,tip,flavor,counter') faults.push(`#${r.id}: members ${keys}`);
      for (const k of ['name', 'tip', 'flavor']) {
        if (typeof r[k] !== 'string' || !r[k].trim()) faults.push(`#${r.id}: ${k} must be a non-empty text`);
      }
      // A row without a count must leave the member out: a counter that is present but null, 0 or
      // the text "5" is a fault.
      if ('counter' in r && !(Number.isInteger(r.counter) && r.counter > 0))
        faults.push(`#${r.id}: counter ${r.counter} is not a positive integer`);
    }
    assertNoFaults(faults, 'malformed rows');
  });

  test('names and counters are exactly those of the catalogue', () => {
    const faults = [];
    // The loop walks the catalogue, not the file, so that a missing row is reported. Rows beyond
    // the catalogue are left to the id order test.
    for (const [id, want] of expected) {
      const r = byId.get(id);
      if (!r) {
        faults.push(`#${id}: missing`);
        continue;
      }
      if (r.name !== want.name) faults.push(`#${id}: name ${JSON.stringify(r.name)}, expected ${JSON.stringify(want.name)}`);
      // An absent counter becomes null, which is how the catalogue writes it, so the two can be
      // compared with !==.
      const counter = r.counter ?? null;
      if (counter !== want.counter) faults.push(`#${id}: counter ${counter}, expected ${want.counter}`);
    }
    assertNoFaults(faults, 'names or counters differ');
  });

  test('quoted tips and flavors are verbatim', () => {
    // A missing row gives undefined here, which differs from any text, so it is reported as a
    // fault instead of throwing.
    const faults = QUOTED.filter(([id, k, text]) => byId.get(id)?.[k] !== text).map(
      ([id, k, text]) => `#${id} ${k}: ${JSON.stringify(byId.get(id)?.[k])}, expected ${JSON.stringify(text)}`,
    );
    assertNoFaults(faults, 'quoted texts differ');
  });

  test('tips name no count, and per-tag tips repeat their volume', () => {
    const faults = [];
    for (const r of rows) {
      if (/\d/.test(r.tip)) faults.push(`#${r.id}: tip names a number: ${r.tip}`);
      // A row whose id is not in the catalogue has no family and skips the volume check.
      if (expected.get(r.id)?.family === 'per tag') {
        // The pattern is not tied to the end of the name because the names of ids 40 and 51 end in
        // a blank. For id 40 it yields "(volume III)", and the tip must end with exactly that,
        // without the blank.
        const volume = /\(volume [IVX]+\)/.exec(r.name)?.[0];
        if (!volume || !r.tip.endsWith(volume)) faults.push(`#${r.id}: tip should end with ${volume}: ${r.tip}`);
      }
    }
    assertNoFaults(faults, 'tips break the rules');
  });

  test('flavors of counted rows state their count, thousands dotted only when re-reading', () => {
    const faults = [];
    for (const [id, { counter, family }] of expected) {
      // A missing row counts as an empty flavor, so for a counted id it still shows up as a fault.
      const flavor = byId.get(id)?.flavor ?? '';
      // Id 44 (collected total, 1000) must say "1000", and id 48 (re-reading, 1000) must say
      // "1.000"; either form in the other's place fails.
      if (counter !== null && !mentions(flavor, countText(counter, family))) {
        faults.push(`#${id}: flavor should state ${countText(counter, family)}: ${flavor}`);
      }
    }
    assertNoFaults(faults, 'flavors miss their count');
  });

  test('tips and flavors name no button the app does not show', () => {
    // The end-of-match screen starts a rematch with "Novo Jogo"; there is no "Repetir" button.
    const ABSENT = /\bRepetir\b/;
    const faults = [];
    for (const r of rows) {
      // The pattern has no g flag, so test() keeps no position between calls and can be reused
      // over all texts. It is case-sensitive and matches whole words: "repetir" as an ordinary
      // verb passes.
      for (const k of ['tip', 'flavor']) if (ABSENT.test(r[k])) faults.push(`#${r.id} ${k}: ${r[k]}`);
    }
    assertNoFaults(faults, 'texts name what the app lacks');
  });

  test('tips and flavors are plain text and each flavor is one sentence', () => {
    const faults = [];
    for (const r of rows) {
      for (const k of ['tip', 'flavor']) {
        if (/[<>&"]/.test(r[k])) faults.push(`#${r.id}: ${k} holds markup, a reference or a straight quote: ${r[k]}`);
        // Catches blanks at either end and two whitespace characters in a row inside the text.
        if (r[k] !== r[k].trim() || /\s{2}/.test(r[k])) faults.push(`#${r.id}: ${k} has stray blanks`);
      }
      // The last character must be a full stop or an exclamation mark, and no sentence end may be
      // followed by a blank. "Releu 1.000 questões na Biblioteca." passes, since the dot in the
      // number is followed by a digit.
      if (!/[.!]$/.test(r.flavor) || /[.!?]\s/.test(r.flavor)) faults.push(`#${r.id}: flavor is not one sentence: ${r.flavor}`);
    }
    assertNoFaults(faults, 'tips or flavors break the rules');
  });
});
