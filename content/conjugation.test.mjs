// The verb drills against Debian's conjugator: where a problem's alternatives are forms of one verb,
// the right one must be in the tense its comment teaches, and no wrong one may be the same form.
// Needs `conjugue-UTF-8` (apt-get install brazilian-conjugate; `.ci/run` installs it).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  checkCatalogue,
  indexForms,
  keepRealVerbs,
  loadConjugations,
  modernSpelling,
  parseConjugations,
  runConjugator,
  TENSE_NAMES,
} from '../scripts/conjugation.mjs';

/**
 * Builds the reason stored for one allowed gap; `checkCatalogue` appends it to the fault it moves
 * aside, so it must read well inside "[allowed: …]". For aceitar, abundant('aceitado', 'aceito')
 * says that the tool gives both for one slot, and that ser and estar take aceito.
 */
const abundant = (regular, short) =>
  `abundant participle: the tool gives ${regular} and ${short} for the same slot and cannot tell that ser and estar take ${short}`;

// Known gaps of the conjugator, by problem id: these problems' faults are the tool's, not the catalogue's.
const ALLOWED = {
  1859: abundant('aceitado', 'aceito'),
  1860: abundant('elegido', 'eleito'),
  1861: abundant('acendido', 'aceso'),
  1862: abundant('prendido', 'preso'),
  1863: abundant('imprimido', 'impresso'),
  1864: abundant('expulsado', 'expulso'),
};

const PROBLEMS_FILE = fileURLToPath(new URL('../src/assets/data/problems.json', import.meta.url));

/**
 * Holds the promise, not its result, so a test that asks while the first run is still going waits
 * for that run instead of starting the conjugator again.
 */
let loaded;
/**
 * The three catalogue tests share this one load. A failed load is kept as well: each of them then
 * fails with the same error rather than trying again.
 */
function catalogue() {
  loaded ??= (async () => {
    const { problems } = JSON.parse(readFileSync(PROBLEMS_FILE, 'utf8'));
    const conjugations = await loadConjugations(problems);
    // The report is made with `ALLOWED`, so the faults of those ids land in `allowedFaults` and
    // the rest in `faults`. The tests below read one list or the other.
    return { problems, conjugations, report: checkCatalogue(problems, conjugations, ALLOWED) };
  })();
  return loaded;
}

describe('verb forms of the catalogue, against the conjugator', () => {
  test('places the drills of one verb, by tense, and lists the verb drills it cannot place', async (t) => {
    const { conjugations, report } = await catalogue();
    // A floor against an empty pass: with few verbs read, few alternatives would be recognised as
    // verb forms, few drills placed, and the fault check below would have little to find. Exactly
    // 3000 still fails.
    assert.ok(conjugations.verbs.size > 3000, `the conjugator gave only ${conjugations.verbs.size} verbs`);
    assert.ok(report.placed.length > 0, 'no problem placed');
    // Sorted by count, largest first, for the printed line alone. The diagnostics don't decide the
    // outcome; they let a maintainer see how much of the catalogue the check reaches.
    const perTense = Object.entries(report.perTense).sort((a, b) => b[1] - a[1]);
    t.diagnostic(`placed ${report.placed.length}: ${perTense.map(([k, n]) => `${k} ${n}`).join(', ')}`);
    t.diagnostic(`not placed ${report.notPlaced.length}: ${report.notPlaced.map((n) => `#${n.id} (${n.reason})`).join('; ')}`);
    t.diagnostic(`derivations stated in comments and checked: ${report.derived.length} (${new Set(report.derived).size} distinct)`);
    t.diagnostic(`faults allowed as the conjugator's gaps: ${report.allowedFaults.length}`);
  });

  test('the right form is in the tense its comment names, no wrong one is the same form, and the stated derivations hold', async () => {
    const { report } = await catalogue();
    // The whole fault list goes into the message, so one run shows every form to correct and not
    // just the first.
    assert.ok(!report.faults.length, `${report.faults.length} verb form fault(s):\n  ${report.faults.join('\n  ')}`);
  });

  // Keeps `ALLOWED` from outliving its reasons: an entry left after its drill was corrected would
  // hide a new fault under the same id.
  test('every gap allowed for the conjugator is still met', async () => {
    const { problems, report } = await catalogue();
    // An entry is stale when its problem is gone or when no allowed fault starts with its id. The
    // space after the id matters: without it, an entry 185 would count as met by a fault of #1859.
    // Object keys are strings, hence String(p.id).
    const stale = Object.keys(ALLOWED).filter(
      (id) => !problems.some((p) => String(p.id) === id) || !report.allowedFaults.some((f) => f.startsWith(`#${id} `)),
    );
    assert.deepEqual(stale, [], 'allowed entries that no longer meet a fault: remove them');
  });
});

// A few verbs in the conjugator's own format: the bank's caber, ter, fazer and ler, and aceitar, which
// the tool deduces (it gives both participles), and a misspelt "analizar" it would deduce too.
const TOOL_OUTPUT = `: # paradigma irregular
IS:coubesse:coubesses:coubesse:coubéssemos:coubésseis:coubessem
FN:caber:cabendo:cabido
PS:caiba:caibas:caiba:caibamos:caibais:caibam
FS:couber:couberes:couber:coubermos:couberdes:couberem
PI:caibo:cabes:cabe:cabemos:cabeis:cabem
IP:caber:caberes:caber:cabermos:caberdes:caberem
EI:coube:coubeste:coube:coubemos:coubestes:couberam
: # paradigma irregular
II:tinha:tinhas:tinha:tínhamos:tínheis:tinham
FN:ter:tendo:tido
PI:tenho:tens:tem:temos:tendes:têm
IP:ter:teres:ter:termos:terdes:terem
FS:tiver:tiveres:tiver:tivermos:tiverdes:tiverem
# paradigma irregular
FI:farei:farás:fará:faremos:fareis:farão
FN:fazer:fazendo:feito
II:fazia:fazias:fazia:fazíamos:fazíeis:faziam
EI:fiz:fizeste:fez:fizemos:fizestes:fizeram
IP:fazer:fazeres:fazer:fazermos:fazerdes:fazerem
: # paradigma: crer (irregular)
FN:ler:lendo:lido
PI:leio:lês:lê:lemos:ledes:lêem
: # aceitar não consta do banco de verbos
FN:aceitar:aceitando:aceitado,aceito
PI:aceito:aceitas:aceita:aceitamos:aceitais:aceitam
: # analizar não consta do banco de verbos
FN:analizar:analizando:analizado
PI:analizo:analizas:analiza:analizamos:analizais:analizam
: `;

/**
 * The words the fixture's dictionary refuses. A new case that relies on a made-up form must add it
 * here, or `spell` will take it for a real word.
 */
const MADE_UP = new Set(['cabesse', 'fes', 'analizar', 'analizando', 'fazido']);
/**
 * Built anew at each call, so no case can see what another did to the verbs or the index. It
 * follows the order of the real data: parse the tool's text, drop the verbs the dictionary
 * refuses, then index what is left, so that forms of analizar never reach the index.
 */
function fixtureConjugations() {
  // Lower-cased first, so that a made-up word at the start of a sentence is refused too.
  const spell = (w) => !MADE_UP.has(w.toLowerCase());
  const verbs = keepRealVerbs(parseConjugations(TOOL_OUTPUT), spell);
  return { verbs, index: indexForms(verbs), spell };
}

/**
 * Shared by all the cases, so each problem gets an id of its own; the allowed-gap test uses that
 * id as its key.
 */
let nextId = 1;
/**
 * Makes a catalogue row from the parts a case cares about. `answer` is a letter given by position:
 * with ['couber', 'caber'], 'B' marks caber as right. Letters stop at D, so a fifth alternative
 * would have no id.
 */
function problem(question, alternatives, answer, comment) {
  // The type follows from the exact question text: this one has whole sentences as alternatives
  // (2), any other is a gap to fill (1). A case that words the question differently becomes a gap
  // drill.
  const type = question === 'Qual é a frase correta?' ? 2 : 1;
  const alts = alternatives.map((description, i) => ({ id: 'ABCD'[i], description }));
  return { id: nextId++, type, question, id_tag: 1, answer, comment, alternatives: alts };
}

/**
 * One comment that feeds three checks: it names tenses (futuro do subjuntivo, and pretérito
 * perfeito in the tip), quotes “Se a mala caber” as an error, and states the derivation couberam →
 * couber. Changing a line of it changes what several cases below expect.
 */
const FS_COMMENT =
  'O <b>futuro do subjuntivo</b> vem depois de “se” e “quando”: se eu <b>couber</b>.</br>' +
  '“Se a mala caber” usa o infinitivo e está errado.</br>' +
  'Dica: tire o “-am” da terceira pessoa do plural do pretérito perfeito: eles couberam → se <b>couber</b>.';

describe('the conjugation checker', () => {
  // Covers what the parser must cope with in `TOOL_OUTPUT`: fazer follows ter with no ":" between
  // them, and the "não consta do banco de verbos" line is what makes aceitar and analizar deduced.
  // Both are deduced, but only analizar is refused by the dictionary, so aceitar stays.
  test('reads the tool: bank or deduced, the spelling of today, no made-up verb', () => {
    const { verbs, index } = fixtureConjugations();
    assert.equal(verbs.get('caber').inBank, true);
    assert.equal(verbs.get('fazer').inBank, true, 'a run without a ":" line before it is a verb of its own');
    assert.equal(verbs.get('aceitar').inBank, false);
    assert.equal(verbs.has('analizar'), false, 'a deduced verb the dictionary does not know is dropped');
    // Index 5 is the third person plural. Each slot holds a list, since one slot can have two
    // forms, as the participle aceitado,aceito does.
    assert.deepEqual(verbs.get('ler').tenses.PI[5], ['leem']);
    // The tool prints only the masculine participles, so finding "aceita" under PP shows that the
    // feminine aceito → aceita was added. The same word is also the present "ele aceita", so one
    // form leads to two tenses.
    assert.deepEqual(
      index.get('aceita').map((r) => r.tense),
      ['PP', 'PI'],
    );
  });

  // The last three rows must come back unchanged. They guard against a rule that strips too much:
  // apóio loses its accent because the stress is on the syllable before the last, while constrói
  // is stressed on the last and keeps it; têm and pôde keep the circumflex that tells them from
  // tem and pode.
  const spellings = [
    ['lêem', 'leem'],
    ['dêem', 'deem'],
    ['agüentar', 'aguentar'],
    ['vôo', 'voo'],
    ['apazigúe', 'apazigue'],
    ['argúi', 'argui'],
    ['apóio', 'apoio'],
    ['estréia', 'estreia'],
    ['constrói', 'constrói'],
    ['têm', 'têm'],
    ['pôde', 'pôde'],
  ];
  for (const [old, today] of spellings) {
    test(`brings the tool's "${old}" to "${today}"`, () => assert.equal(modernSpelling(old), today));
  }

  // A program name that does not exist makes the launch fail at once, even on a machine where the
  // conjugator is installed.
  test('says how to get the conjugator when it is missing', () => {
    assert.throws(() => runConjugator([], 'conjugue-UTF-8-not-here'), /apt-get install brazilian-conjugate/);
  });

  // [what, problem, the fault it must report]
  const faults = [
    [
      'the infinitive marked right in a futuro do subjuntivo drill',
      problem('Se a mala _____ no carro, levamos.', ['couber', 'caber'], 'B', FS_COMMENT),
      /right "caber" is in none of the tenses the comment names \(futuro do subjuntivo, pretérito perfeito/,
    ],
    [
      'the comment quotes the right alternative as its error',
      problem('Se a mala _____ no carro, levamos.', ['couber', 'caber'], 'B', FS_COMMENT),
      /the comment quotes the right "caber" as an error/,
    ],
    [
      'a wrong alternative the conjugator gives for the same slot',
      problem(
        'O pedido foi _____ ontem.',
        ['aceito', 'aceitado'],
        'A',
        'Com “ser”, use o <b>particípio</b> curto: o pedido foi <b>aceito</b>.',
      ),
      /wrong "aceitado" is, like the right "aceito", particípio \(ms\) of aceitar; particípio of aceitar: aceitado\/aceito/,
    ],
    [
      'a made-up form taught as right',
      problem(
        'Se ele _____ no carro, iria junto.',
        ['cabesse', 'coubesse'],
        'A',
        'No imperfeito do subjuntivo, o verbo “caber” faz <b>coubesse</b>.',
      ),
      /right "cabesse" is no form of caber \(the comment names pretérito imperfeito do subjuntivo\); pretérito imperfeito do subjuntivo of caber: coubesse/,
    ],
    [
      'the right text again among the wrong ones',
      problem('Se a mala _____ no carro, levamos.', ['couber', 'couber'], 'A', FS_COMMENT),
      /wrong "couber" is the right text again/,
    ],
    [
      'a compound under the name of a simple tense',
      problem(
        'Quando cheguei, ele já _____ tudo.',
        ['tinha feito', 'fazia'],
        'A',
        'No pretérito perfeito, o verbo <b>fazer</b> fica: ele <b>tinha feito</b>.',
      ),
      /right "tinha feito" is in none of the tenses the comment names \(pretérito perfeito do indicativo\)/,
    ],
    [
      'a derivation that does not hold',
      problem(
        'Se a mala _____ no carro, levamos.',
        ['couber', 'caber'],
        'A',
        `${FS_COMMENT}</br>Cuidado: tire o “-am”: eles couberam → se coubesse.`,
      ),
      /"couberam → coubesse" does not hold for the conjugator/,
    ],
  ];
  // Each row needs one fault that matches, and others may come with it. The first two rows rely on
  // this: the same drill, with caber marked right, is at fault both for its tense and for being
  // quoted as an error.
  for (const [what, p, fault] of faults) {
    test(`catches ${what}`, () => {
      // No allowed list is passed, so nothing is moved aside and every fault stays in `faults`.
      const report = checkCatalogue([p], fixtureConjugations());
      assert.ok(
        report.faults.some((f) => fault.test(f)),
        `no fault like ${fault} in:\n  ${report.faults.join('\n  ') || '(none)'}`,
      );
    });
  }

  // [what, problem, the tense it is placed in]
  const placed = [
    ['a futuro do subjuntivo drill', problem('Se a mala _____ no carro, levamos.', ['couber', 'caber'], 'A', FS_COMMENT), 'FS'],
    [
      'a form shown after "Nesse tempo", which speaks of the tense before',
      problem(
        'Se eles _____ no carro, vamos juntos.',
        ['couberem', 'caberem'],
        'A',
        'O <b>futuro do subjuntivo</b> vem depois de “se”.</br>Nesse tempo, caber segue o pretérito perfeito (eles couberam): se eles <b>couberem</b>.',
      ),
      'FS',
    ],
    [
      'a mesoclisis against an enclisis',
      problem(
        'Qual é a frase correta?',
        ['Far-se-á a festa no sábado.', 'Fará-se a festa no sábado.'],
        'A',
        'No futuro do presente, o pronome vai no meio: <b>far-se-á</b>. Depois do verbo, “fará-se” foge da norma.',
      ),
      'FI',
    ],
    [
      'a compound with a made-up participle',
      problem(
        'Qual é a frase correta?',
        ['Ele tinha feito tudo.', 'Ele tinha fazido tudo.'],
        'A',
        'Nos tempos compostos, o verbo <b>fazer</b> usa o particípio: tinha <b>feito</b>.',
      ),
      'PP',
    ],
    [
      'a drill whose comment names no tense',
      problem('Os meninos _____ fome.', ['tem', 'têm'], 'B', 'Com sujeito no plural, o verbo <b>ter</b> leva acento: eles <b>têm</b>.'),
      'none named',
    ],
  ];
  // These drills are correct, so they guard against false alarms as well as wrong tenses. A label
  // without an entry in `TENSE_NAMES`, such as "none named", is printed as it stands.
  for (const [what, p, tense] of placed) {
    test(`places ${what} in ${TENSE_NAMES[tense] ?? tense}, with no fault`, () => {
      const report = checkCatalogue([p], fixtureConjugations());
      // Comparing the whole list also fails a drill that was not placed, or was placed twice.
      assert.deepEqual(
        report.placed.map((r) => r.tense),
        [tense],
      );
      assert.deepEqual(report.faults, []);
    });
  }

  // The drill is the one that the fault cases expect to fail for "aceitado". Only the allowed list
  // differs, so the change of outcome comes from the list.
  test('moves the faults of an allowed gap aside, with its reason, instead of failing', () => {
    const p = problem(
      'O pedido foi _____ ontem.',
      ['aceito', 'aceitado'],
      'A',
      'Com “ser”, use o <b>particípio</b> curto: o pedido foi <b>aceito</b>.',
    );
    // Keyed by the id just given to this problem, as `ALLOWED` is keyed by catalogue ids.
    const report = checkCatalogue([p], fixtureConjugations(), { [p.id]: abundant('aceitado', 'aceito') });
    assert.deepEqual(report.faults, []);
    assert.equal(report.allowedFaults.length, 1);
    assert.match(report.allowedFaults[0], /\[allowed: abundant participle/);
  });

  // [what, problem, the reason it is listed with, or null when it is no verb drill and stays unlisted]
  const unplaced = [
    [
      'a clitic that changes the verb',
      problem(
        'Qual é a frase correta?',
        ['Vou fazê-lo amanhã.', 'Vou fazer-lo amanhã.'],
        'A',
        'Com o verbo no infinitivo, o “r” cai: <b>fazê-lo</b>.',
      ),
      /clitic form "fazê-lo"/,
    ],
    [
      'forms of two verbs',
      problem('Ele _____ um carro novo.', ['tem', 'fez'], 'A', 'O verbo <b>ter</b> indica posse.'),
      /forms of different verbs \(ter; fazer\)/,
    ],
    [
      'a made-up wrong form of a verb the comment does not name',
      problem('O time _____ o gol no fim.', ['fez', 'fes'], 'A', 'Essa forma do passado se escreve com z.'),
      /made up and the comment does not name fazer/,
    ],
    ['words that are no verb forms', problem('Eu queria ir, _____ choveu.', ['mas', 'mais'], 'A', '<b>Mas</b> liga ideias opostas.'), null],
  ];
  // Being left out must not count as a fault. Both lists are checked empty, so a drill the checker
  // cannot judge neither passes as placed nor fails the run.
  for (const [what, p, reason] of unplaced) {
    test(`does not place ${what}${reason ? ', and lists it' : ', nor lists it'}`, () => {
      const report = checkCatalogue([p], fixtureConjugations());
      assert.deepEqual(report.placed, []);
      assert.deepEqual(report.faults, []);
      // Two ways of being left out: a verb drill must be listed with its reason, so that someone
      // can look at it, while mas/mais must leave no trace. The fallback text turns an empty list
      // into a plain mismatch that says what went wrong.
      if (!reason) assert.deepEqual(report.notPlaced, []);
      else assert.match(report.notPlaced[0]?.reason ?? '(not listed)', reason);
    });
  }
});
