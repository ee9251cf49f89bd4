// Reads the catalogue's verb drills against Debian's conjugator (`conjugue-UTF-8`, package
// brazilian-conjugate): which problems drill the forms of one verb, which tense the comment teaches for
// the right form, and whether the catalogue and the conjugator agree on it.
// Usage: node scripts/conjugation.mjs [problems.json]   prints what it placed, what it could not, the faults.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadSpeller } from './spell.mjs';

export const CONJUGATOR = 'conjugue-UTF-8';

// The conjugator's codes, with FN split into its three forms; a compound is "<auxiliary's tense>+PP".
export const TENSE_NAMES = {
  INF: 'infinitivo',
  GER: 'gerúndio',
  PP: 'particípio',
  IP: 'infinitivo pessoal',
  PI: 'presente do indicativo',
  II: 'pretérito imperfeito do indicativo',
  EI: 'pretérito perfeito do indicativo',
  MI: 'pretérito mais-que-perfeito do indicativo',
  TI: 'futuro do pretérito',
  FI: 'futuro do presente',
  PS: 'presente do subjuntivo',
  IS: 'pretérito imperfeito do subjuntivo',
  FS: 'futuro do subjuntivo',
  IA: 'imperativo afirmativo',
  IN: 'imperativo negativo',
  'PI+PP': 'pretérito perfeito composto',
  'II+PP': 'pretérito mais-que-perfeito composto',
  'FI+PP': 'futuro do presente composto',
  'TI+PP': 'futuro do pretérito composto',
  'PS+PP': 'pretérito perfeito do subjuntivo',
  'IS+PP': 'pretérito mais-que-perfeito do subjuntivo',
  'FS+PP': 'futuro composto do subjuntivo',
  'INF+PP': 'infinitivo composto',
  'IP+PP': 'infinitivo pessoal composto',
  'GER+PP': 'gerúndio composto',
};

const PERSONAL = ['IP', 'PI', 'II', 'EI', 'MI', 'TI', 'FI', 'PS', 'IS', 'FS'];
// The imperatives have no first person singular: their five forms are tu, você, nós, vós, vocês.
const IMPERATIVE = ['IA', 'IN'];
const PERSONS = ['eu', 'tu', 'ele', 'nós', 'vós', 'eles'];
const PARTICIPLE_ENDINGS = { ms: 'o', fs: 'a', mp: 'os', fp: 'as' };
const AUXILIARIES = ['ter', 'haver'];
const CLITICS = new Set(['me', 'te', 'se', 'nos', 'vos', 'lhe', 'lhes', 'o', 'a', 'os', 'as']);
// Before "-lo", "-la", "-no", "-na" the verb itself changes (amá-lo, fê-lo, fá-lo-ei, fizeram-no):
// not undone here, so such forms are listed as not placed.
const CHANGING_CLITICS = new Set(['lo', 'la', 'los', 'las', 'no', 'na', 'nas']);
const FUTURE_ENDINGS = new Set(['ei', 'ás', 'á', 'emos', 'eis', 'ão', 'ia', 'ias', 'íamos', 'íeis', 'iam']);

/**
 * The conjugator's bank dates from 1999: its forms are brought to the spelling of the 1990 agreement
 * (in force in Brazil since 2009) before they are compared with the catalogue's: no trema, "leem",
 * "voo", "averigue", "apoio".
 */
export function modernSpelling(form) {
  return form
    .toLowerCase()
    .replace(/ü/g, 'u')
    .replace(/êem$/, 'eem')
    .replace(/ôo$/, 'oo')
    .replace(/([gq])ú(?=[ei])/g, '$1u')
    .replace(/([éó])i(?=[aeo])/g, (_, v) => `${v === 'é' ? 'e' : 'o'}i`);
}

/**
 * Runs the conjugator once: "T" conjugates every verb of its bank, then each of `extra` (words the
 * catalogue may use as verbs) follows on its own line, and a verb outside the bank gets the paradigm the
 * tool deduces from its ending. NOVOS keeps the tool from appending to a list in the user's home.
 */
export function runConjugator(extra = [], command = CONJUGATOR) {
  const words = [...new Set(extra)].filter((w) => /^[a-zà-ÿ]+r$/.test(w));
  const out = spawnSync(command, ['-v', 'NOVOS=/dev/null', '-v', 'FORMATO=n'], {
    input: ['T', ...words, ''].join('\n'),
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (out.error?.code === 'ENOENT') {
    throw new Error(`${command} not found: install Debian's brazilian-conjugate (apt-get install brazilian-conjugate)`);
  }
  if (out.error) throw out.error;
  if (out.status !== 0) throw new Error(`${command} exited with ${out.status}: ${out.stderr}`);
  return out.stdout;
}

/**
 * Reads the tool's output into a map infinitive → { inBank, tenses: { CODE: [[forms of a person], …] } }.
 * Each verb is a run of "CODE:form:form…" lines, each code once; "… não consta do banco" before a run
 * marks a paradigm the tool only deduced. Empty slots are a defective verb's missing forms.
 */
export function parseConjugations(text) {
  const verbs = new Map();
  let block = null;
  let deduced = false;
  const close = () => {
    if (block?.FN?.[0]?.[0]) {
      const verb = block.FN[0][0];
      // The bank's own entry wins over the same verb deduced from a candidate.
      if (!verbs.has(verb) || (!verbs.get(verb).inBank && !deduced)) verbs.set(verb, { inBank: !deduced, tenses: block });
    }
    block = null;
    deduced = false;
  };
  for (const line of text.split('\n')) {
    const m = /^([A-Z]{2}):(.*)$/.exec(line);
    if (!m) {
      if (block) close();
      if (/não consta do banco/.test(line)) deduced = true;
      continue;
    }
    if (block?.[m[1]]) close();
    block ??= {};
    block[m[1]] = m[2].split(':').map((slot) => slot.split(',').map(modernSpelling).filter(Boolean));
  }
  close();
  return verbs;
}

/**
 * Keeps the deduced verbs that are verbs: the pt-BR dictionary must know the infinitive and the gerund,
 * and the word must not be a bank verb without its accent ("por" beside "pôr"). A misspelt infinitive
 * of the catalogue ("analizar") is thus no verb, and its wrong forms read as made up.
 */
export function keepRealVerbs(verbs, spell) {
  const unaccented = new Set([...verbs].filter(([, v]) => v.inBank).map(([inf]) => inf.normalize('NFD').replace(/\p{M}/gu, '')));
  for (const [inf, v] of verbs) {
    if (v.inBank) continue;
    const gerund = v.tenses.FN?.[1]?.[0];
    if (unaccented.has(inf) || !gerund || !spell(inf) || !spell(gerund)) verbs.delete(inf);
  }
  return verbs;
}

/** Every reading of every form: form → [{ verb, tense, person }] (person 0-5, or a participle's gender and number). */
export function indexForms(verbs) {
  const index = new Map();
  const add = (form, reading) => {
    if (!index.has(form)) index.set(form, []);
    index.get(form).push(reading);
  };
  for (const [verb, { tenses }] of verbs) {
    const [inf = [], ger = [], pp = []] = tenses.FN ?? [];
    for (const f of inf) add(f, { verb, tense: 'INF', person: null });
    for (const f of ger) add(f, { verb, tense: 'GER', person: null });
    for (const f of pp) {
      if (!f.endsWith('o')) add(f, { verb, tense: 'PP', person: 'ms' });
      else for (const [person, end] of Object.entries(PARTICIPLE_ENDINGS)) add(f.slice(0, -1) + end, { verb, tense: 'PP', person });
    }
    for (const code of PERSONAL) (tenses[code] ?? []).forEach((slot, p) => slot.forEach((f) => add(f, { verb, tense: code, person: p })));
    for (const code of IMPERATIVE)
      (tenses[code] ?? []).forEach((slot, p) => slot.forEach((f) => add(f, { verb, tense: code, person: p + 1 })));
  }
  return index;
}

/** The conjugator's forms of a verb in a tense, for the reports: "futuro do subjuntivo of caber: couber, couberes, …". */
export function formsOf(verbs, verb, tense) {
  const t = verbs.get(verb)?.tenses;
  if (!t) return `${verb}: not known to the conjugator`;
  const [code, compound] = tense.split('+');
  if (compound) return `${TENSE_NAMES[tense]}: ter/haver in the ${TENSE_NAMES[code]} + ${formsOf(verbs, verb, 'PP')}`;
  const fn = { INF: 0, GER: 1, PP: 2 }[code];
  const slots = fn === undefined ? (t[code] ?? []) : [t.FN?.[fn] ?? []];
  return `${TENSE_NAMES[code]} of ${verb}: ${slots.map((s) => s.join('/') || '—').join(', ') || '—'}`;
}

const bare = (s) => s.replace(/^[\s"“”'‘’(«]+|[\s"“”'‘’).,;:!?»…]+$/g, '');

/**
 * The text that differs between the alternatives: a gap's fillers as they are, or, for whole sentences,
 * what is left of each once the words all of them share at the start and at the end are taken away.
 */
export function segments(problem) {
  const texts = (problem.alternatives ?? []).map((a) => String(a?.description ?? '').trim());
  if (problem.type === 1) return texts.map(bare);
  const words = texts.map((t) => t.split(/\s+/));
  const [first] = words;
  let head = 0;
  while (words.every((w) => head < w.length && w[head] === first[head])) head++;
  let tail = 0;
  while (words.every((w) => tail < w.length - head && w[w.length - 1 - tail] === first[first.length - 1 - tail])) tail++;
  return words.map((w) => bare(w.slice(head, w.length - tail).join(' ')));
}

/** One word with its clitics: the verb form in it, how the clitics sit ("#-me", "#[se]"), and the form's readings. */
function readWord(word, index) {
  const parts = word.split('-');
  if (parts.length === 1) return { form: word, shape: '#', readings: index.get(word) ?? [] };
  if (parts.slice(1).some((p) => CHANGING_CLITICS.has(p))) return { unhandled: `clitic form "${word}"`, clitic: true };
  if (parts.length === 3 && CLITICS.has(parts[1]) && FUTURE_ENDINGS.has(parts[2]) && parts[0].endsWith('r')) {
    const form = parts[0] + parts[2];
    return { form, shape: `#[${parts[1]}]`, readings: index.get(form) ?? [] };
  }
  if (parts.slice(1).every((p) => CLITICS.has(p))) {
    // "encontrarmo-nos": the first person plural drops its "s" before "nos".
    const form = parts[1] === 'nos' && parts[0].endsWith('mo') ? `${parts[0]}s` : parts[0];
    return { form, shape: `#-${parts.slice(1).join('-')}`, readings: index.get(form) ?? [] };
  }
  return { unhandled: `hyphenated "${word}"` };
}

/**
 * How a segment reads as one verb form: a form, with clitics before it or joined to it, or a compound
 * (ter/haver + participle, which also counts as a participle). Returns
 * { readings: [{ verb, tense, person, participle?, tenses }], form, frame }, where frame is the segment
 * with the verb form taken out, or { unhandled } when the segment is not one verb form.
 */
export function readSegment(segment, index) {
  const words = segment.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return { unhandled: 'nothing differs' };
  const before = [];
  while (words.length > 1 && CLITICS.has(words[0])) before.push(words.shift());
  const first = readWord(words[0], index);
  if (first.unhandled) return first;
  if (words.length === 1) {
    return {
      readings: first.readings.map((r) => ({ ...r, tenses: [r.tense] })),
      form: first.form,
      frame: [...before, first.shape].join(' '),
    };
  }
  const between = [];
  while (words.length > 2 && CLITICS.has(words[1])) between.push(words.splice(1, 1)[0]);
  const last = words.length === 2 && readWord(words[1], index);
  if (!last || last.unhandled) return last || { unhandled: `"${segment}" is not one verb form` };
  const readings = [];
  for (const a of first.readings.filter((r) => AUXILIARIES.includes(r.verb))) {
    const tense = `${a.tense}+PP`;
    if (!TENSE_NAMES[tense]) continue;
    for (const p of last.readings.filter((r) => r.tense === 'PP')) {
      readings.push({ verb: p.verb, tense, person: a.person, participle: p.person, tenses: [tense, 'PP'] });
    }
  }
  if (!readings.length) return { unhandled: `"${segment}" is not one verb form` };
  return { readings, form: last.form, frame: [...before, words[0], ...between, last.shape].join(' ') };
}

// Names of tenses in comments, longest first; each stands for the tenses a form it names may be in.
const NAMED = [
  [/futuro composto do subjuntivo/, ['FS+PP']],
  [/futuro do subjuntivo/, ['FS']],
  [/pretérito perfeito do subjuntivo/, ['PS+PP']],
  [/(?:pretérito )?mais-que-perfeito do subjuntivo/, ['IS+PP']],
  [/(?:pretérito )?imperfeito do subjuntivo/, ['IS']],
  [/presente do subjuntivo/, ['PS']],
  [/pretérito perfeito composto/, ['PI+PP']],
  [/(?:pretérito )?mais-que-perfeito composto/, ['II+PP']],
  [/(?:pretérito )?mais-que-perfeito(?: do indicativo)?/, ['MI', 'II+PP']],
  [/pretérito perfeito(?: do indicativo)?/, ['EI']],
  [/pretérito imperfeito(?: do indicativo)?|imperfeito do indicativo/, ['II']],
  [/futuro do presente(?: composto)?/, ['FI', 'FI+PP']],
  [/futuro do pretérito(?: composto)?|condicional/, ['TI', 'TI+PP']],
  [/presente do indicativo/, ['PI']],
  // Bare "presente" and "passado" are tenses only after these words ("no presente", "é passado"),
  // not in "um presente para mim" or "no mês passado"; "passado" is any of the past tenses
  // ("as formas derivadas do passado “pus”: pusesse, pusera").
  [/(?<=(?<!\p{L})(?:no|o|é|do) )presente(?!\p{L})(?! (?:para|de|da|do|que)(?!\p{L}))/, ['PI']],
  [/(?<=(?<!\p{L})(?:no|o|é|do) )passado(?!\p{L})/, ['EI', 'II', 'MI', 'IS']],
  [/imperativo afirmativo/, ['IA']],
  [/imperativo negativo/, ['IN']],
  [/imperativos?/, ['IA', 'IN']],
  [/infinitivos? (?:pessoal|pessoais|flexionados?)/, ['IP']],
  [/infinitivos? impessoal/, ['INF']],
  [/infinitivos?/, ['INF', 'IP']],
  [/particípios?/, ['PP']],
  [/gerúndios?/, ['GER']],
];

// A clause that gives its examples as errors: what it quotes is wrong, and the tenses it names are the wrong ones.
const ERROR_CLAUSE = /\berrad[oa]s?\b|não existem?\b|fogem? da norma|não (?:são|é) aceit|não (?:se )?usam?\b|nunca vem/;

const plain = (html) =>
  html
    .replace(/<\/?br>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .toLowerCase();

/** The tenses a text names, in the order it names them, each once. */
export function tensesIn(text) {
  let rest = text.toLowerCase();
  const found = [];
  for (const [re, tenses] of NAMED) {
    const g = new RegExp(re.source, 'gu');
    for (const m of rest.matchAll(g)) found.push([m.index, tenses]);
    rest = rest.replace(g, (s) => ' '.repeat(s.length));
  }
  return [...new Set(found.sort((a, b) => a[0] - b[0]).flatMap(([, t]) => t))];
}

/**
 * A comment's sentences (cut at sentence ends, semicolons and line breaks), each with the tenses it
 * names, the text it shows as right and the words it quotes as errors. A part of a sentence (cut at
 * colons) that calls its examples wrong gives neither tenses nor right text: "“Reaveu” e “reaveram”
 * estão errados: o passado segue “houve”" names the passado for "houve" only.
 */
export function commentSentences(html) {
  const sentences = [];
  for (const sentence of plain(html).split(/[.;!?\n]+/)) {
    if (!sentence.trim()) continue;
    const parts = sentence.split(':').map((p) => ({ p, error: ERROR_CLAUSE.test(p) }));
    const text = parts
      .filter((x) => !x.error)
      .map((x) => x.p)
      .join(':')
      .trim();
    const tenses = tensesIn(text);
    // "Nesse tempo, o verbo caber faz: se eu couber…" speaks of the tense the sentence before named.
    if (/^\s*(?:nesse|neste|nesses|nestes)(?: dois)? tempos?(?!\p{L})/u.test(sentence) && sentences.length)
      tenses.push(...sentences.at(-1).tenses);
    const errors = parts.filter((x) => x.error).flatMap((x) => [...x.p.matchAll(/“([^”]*)”/g)].map((m) => m[1]));
    sentences.push({ text, tenses: [...new Set(tenses)], errors });
  }
  return sentences;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A form shown in a text stands alone: "fará" is not shown by "fará-se".
const hasWords = (text, words) => new RegExp(`(?<![\\p{L}-])${escape(words)}(?![\\p{L}-])`, 'u').test(text);
// A verb is named by its infinitive, also with a pronoun joined to it ("precaver-se").
const namesVerb = (text, verb) => new RegExp(`(?<!\\p{L})${escape(verb)}(?!\\p{L})`, 'u').test(text);

/**
 * The tenses the comment teaches for the right form, and how it found them:
 * 'beside'   named in the sentences that show the right form;
 * 'comment'  named elsewhere in the comment, when those sentences name none, provided one of them
 *            fits one of the alternatives (so that "quando o sujeito é um infinitivo" is not taken for
 *            the tense of "restavam");
 * 'unnamed'  neither.
 * Tenses named only in a part that calls its examples wrong do not count.
 */
export function taughtTenses(html, shown, alternativeTenses = []) {
  const sentences = commentSentences(html);
  const own = sentences.filter((c) => shown.some((s) => hasWords(c.text, s)));
  const beside = [...new Set(own.flatMap((c) => c.tenses))];
  if (beside.length) return { how: 'beside', tenses: beside };
  const named = [...new Set(sentences.flatMap((c) => c.tenses))];
  if (named.some((t) => alternativeTenses.includes(t))) return { how: 'comment', tenses: named };
  return { how: 'unnamed', tenses: [] };
}

/** True when the comment quotes the text as an example of the error it warns against ("“Se a mala caber” … estão errados"). */
export function quotedAsError(html, text) {
  return commentSentences(html).some((c) => c.errors.some((q) => hasWords(q, text.toLowerCase())));
}

const sameSlot = (a, b) => a.tense === b.tense && a.person === b.person && (a.participle ?? null) === (b.participle ?? null);
const personOf = (r) => r.participle ?? (typeof r.person === 'string' ? r.person : (PERSONS[r.person] ?? 'form'));

/**
 * Places one problem and checks it. Returns { placed: false, reason, listed } when it is not a drill of
 * one verb the check can read (listed: it still looks like a verb drill, so the report names it), or
 * { placed: true, verb, tense, faults, allowedFaults }, tense being the one the right form was found in
 * ('none named' when the comment names none for it, null when it is in none the comment names).
 * `spell` tells a word of the language from a made-up one. `allowed` maps an id to the reason its
 * faults are a known gap of the conjugator: they are moved to allowedFaults, never dropped unseen.
 */
export function checkProblem(problem, { verbs, index, spell = () => true }, allowed = {}) {
  const segs = segments(problem);
  const rightAt = (problem.alternatives ?? []).findIndex((a) => a?.id === problem.answer);
  if (rightAt < 0 || segs.length < 2) return { placed: false, reason: 'no right alternative', listed: false };
  const read = segs.map((s) => readSegment(s, index));
  const right = read[rightAt];
  const comment = plain(problem.comment ?? '');
  const wrong = read.filter((_, i) => i !== rightAt);
  const unhandled = read.find((r) => r.unhandled);
  const q = (i) => JSON.stringify(segs[i]);
  const formOf = (r, verb) => r.readings.some((x) => x.verb === verb);
  // The verb of the drill: the right form is one of its forms, and each wrong one is another of its
  // forms or no form of any verb (a made-up "seje"). A drill with no wrong form of its own verb counts
  // only when the comment names the verb.
  const fits = (verb) =>
    wrong.every((w) => !w.readings.length || formOf(w, verb)) && (wrong.some((w) => formOf(w, verb)) || namesVerb(comment, verb));
  let candidates = unhandled ? [] : [...new Set(right.readings.map((r) => r.verb))].filter(fits);
  // A right alternative the dictionary does not know either, beside wrong ones that are all forms of a
  // verb the comment names, is a made-up form taught as right ("trás", a word, is not).
  const madeUp = !unhandled && !right.readings.length && !spell(segs[rightAt]);
  if (madeUp) {
    candidates = [...new Set(wrong.flatMap((w) => w.readings.map((r) => r.verb)))].filter(
      (verb) => wrong.every((w) => formOf(w, verb)) && namesVerb(comment, verb),
    );
  }
  if (!candidates.length) {
    const speaksOfVerbs = /\bverbos?\b/.test(comment) || tensesIn(comment).length > 0;
    const rightIsForm = right.readings?.length > 0 || right.clitic === true;
    const own = new Set(right.readings?.map((r) => r.verb));
    const others = [...new Set(wrong.flatMap((w) => w.readings ?? []).map((r) => r.verb))].filter((v) => !own.has(v));
    const reason =
      unhandled?.unhandled ??
      (others.length
        ? `the alternatives are forms of different verbs (${[...own].join(', ')}; ${others.join(', ')})`
        : `the wrong alternatives are made up and the comment does not name ${[...own].join(' or ')}`);
    return { placed: false, reason, listed: speaksOfVerbs && rightIsForm };
  }
  const alternativeTenses = read.flatMap((r) => r.readings.filter((x) => candidates.includes(x.verb)).flatMap((x) => x.tenses));
  const taught = taughtTenses(problem.comment ?? '', [segs[rightAt].toLowerCase(), right.form], alternativeTenses);
  const readingsOf = (verb) => right.readings.filter((r) => r.verb === verb);
  const inTaught = (verb) => readingsOf(verb).filter((r) => r.tenses.some((t) => taught.tenses.includes(t)));
  // Where two verbs share the forms (vende: vender, vendar), the one the comment names goes first.
  candidates.sort((a, b) => namesVerb(comment, b) - namesVerb(comment, a) || verbs.get(b).inBank - verbs.get(a).inBank);
  const verb = candidates.find((v) => inTaught(v).length) ?? candidates[0];
  const matching = inTaught(verb);
  const faults = [];
  const named = taught.tenses.map((t) => TENSE_NAMES[t]).join(', ');
  const given = () => taught.tenses.map((t) => formsOf(verbs, verb, t)).join('; ');
  let tense = 'none named';
  if (madeUp) {
    tense = null;
    faults.push(`right ${q(rightAt)} is no form of ${verb}${named ? ` (the comment names ${named}); ${given()}` : ''}`);
  } else if (taught.how !== 'unnamed') {
    tense = taught.tenses.find((t) => matching.some((r) => r.tenses.includes(t))) ?? null;
    if (!tense) faults.push(`right ${q(rightAt)} is in none of the tenses the comment names (${named}); ${given()}`);
  }
  if (quotedAsError(problem.comment ?? '', segs[rightAt])) faults.push(`the comment quotes the right ${q(rightAt)} as an error`);
  // A wrong alternative is the same form when it is the right text again, or when, with the same words
  // around it, the conjugator gives it for the same person of the same tense as the right one.
  const slots = matching.length ? matching : readingsOf(verb);
  read.forEach((w, i) => {
    if (i === rightAt) return;
    if (segs[i].toLowerCase() === segs[rightAt].toLowerCase()) {
      faults.push(`wrong ${q(i)} is the right text again`);
      return;
    }
    const same = w.frame === right.frame && w.readings.find((r) => r.verb === verb && slots.some((s) => sameSlot(r, s)));
    if (same) {
      const what = `${TENSE_NAMES[same.tense]} (${personOf(same)}) of ${verb}`;
      faults.push(`wrong ${q(i)} is, like the right ${q(rightAt)}, ${what}; ${formsOf(verbs, verb, same.tense.replace(/^.*\+/, ''))}`);
    }
  });
  const gap = Object.hasOwn(allowed, String(problem.id)) ? allowed[String(problem.id)] : null;
  return {
    placed: true,
    verb,
    tense,
    how: taught.how,
    inBank: verbs.get(verb).inBank,
    faults: gap ? [] : faults,
    allowedFaults: gap ? faults.map((f) => `${f} [allowed: ${gap}]`) : [],
  };
}

const REGULAR_PARTICIPLE = /^(.+)(?:ad|id)[oa]s?$/;

/**
 * Words the catalogue may use as verbs outside the conjugator's bank, for it to conjugate too: every
 * word ending like an infinitive, and the infinitives a regular participle may come from ("aceitada").
 */
export function candidateInfinitives(problems) {
  const words = new Set();
  for (const p of problems) {
    const text = `${p.question ?? ''} ${(p.alternatives ?? []).map((a) => a?.description ?? '').join(' ')} ${plain(p.comment ?? '')}`;
    for (const w of text.toLowerCase().split(/[^a-zà-ÿ-]+/)) {
      const [head] = w.split('-');
      if (head.length > 3 && /(?:ar|er|ir|or|ôr)$/.test(head)) words.add(head);
      const m = REGULAR_PARTICIPLE.exec(head);
      if (m && m[1].length > 2) for (const end of ['ar', 'er', 'ir']) words.add(m[1] + end);
    }
  }
  return [...words].sort();
}

// The personal readings of a word, less those of the verb the word is the infinitive of: "retificar →
// corrigir" and "caçar → caça" are hints at meaning, while "vir → previr" derives the forms of "ver".
const personal = (word, readings) => readings.filter((r) => typeof r.person === 'number' && r.verb !== word);

/**
 * The derivations a comment states with an arrow ("eles couberam → se couber", "viu → previu"), in a
 * sentence about verbs (it names a tense, "verbo" or "terminação", the "-am" of the tip, or quotes an
 * infinitive), read when both sides are personal forms. With "-am" or "-ram" in the sentence the left
 * must be the third person plural of the pretérito perfeito and the right the futuro do subjuntivo of
 * the same verb; otherwise the right must be the same person and tense of the left's verb with a prefix
 * (houve → reouve). Word-family hints ("assento → sentar", "tacha → prego") are left alone.
 * Returns { checked: ["couberam → couber", …], faults: [...] }.
 */
export function derivations(problem, { index }) {
  const checked = [];
  const faults = [];
  const isInfinitive = (w) => (index.get(w) ?? []).some((r) => r.tense === 'INF' && r.verb === w);
  for (const sentence of plain(problem.comment ?? '').split(/[.\n]+/)) {
    if (!sentence.includes('→')) continue;
    const ram = /-r?am(?!\p{L})/u.test(sentence);
    const quoted = [...sentence.matchAll(/“([^”]*)”/g)].map((m) => m[1]);
    const aboutVerbs = ram || /verbo|terminação/.test(sentence) || tensesIn(sentence).length > 0 || quoted.some(isInfinitive);
    if (!aboutVerbs) continue;
    const pairs = sentence.matchAll(/(\p{L}+)\s*→\s*(?:(?:se|quando|que|eu|ele|ela|você|nós|eles|elas)\s+)*(\p{L}+)/gu);
    for (const [, from, to] of pairs) {
      const a = personal(from, index.get(from) ?? []);
      const b = personal(to, index.get(to) ?? []);
      if (!ram && (!a.length || !b.length)) continue;
      checked.push(`${from} → ${to}`);
      if (!a.length || !b.length) {
        faults.push(`"${from} → ${to}": ${a.length ? to : from} is no form the conjugator knows`);
        continue;
      }
      const related = (x, y) => y.verb === x.verb || y.verb.endsWith(x.verb) || y.verb.endsWith(x.verb.replace(/^h/, ''));
      const holds = ram
        ? a.some((x) => x.tense === 'EI' && x.person === 5 && b.some((y) => y.verb === x.verb && y.tense === 'FS'))
        : a.some((x) => b.some((y) => related(x, y) && y.tense === x.tense && y.person === x.person));
      if (!holds) faults.push(`"${from} → ${to}" does not hold for the conjugator`);
    }
  }
  return { checked, faults };
}

/** Runs the conjugator for a catalogue and returns what the checks need: { verbs, index }. */
export async function loadConjugations(problems, command = CONJUGATOR) {
  const verbs = parseConjugations(runConjugator(candidateInfinitives(problems), command));
  const speller = await loadSpeller();
  const spell = (w) => speller.spell(w);
  keepRealVerbs(verbs, spell);
  return { verbs, index: indexForms(verbs), spell };
}

/** Checks a whole catalogue: what it placed (per tense), what it listed as not placed, the faults, the allowed ones. */
export function checkCatalogue(problems, conjugations, allowed = {}) {
  const report = { placed: [], notPlaced: [], faults: [], allowedFaults: [], derived: [], perTense: {} };
  for (const p of problems) {
    const r = checkProblem(p, conjugations, allowed);
    const label = `#${p.id} ${JSON.stringify(p.question)} [${(p.alternatives ?? []).map((a) => `${a.id}) ${a.description}`).join(' | ')}; right ${p.answer}]`;
    const d = derivations(p, conjugations);
    report.derived.push(...d.checked);
    report.faults.push(...d.faults.map((f) => `${label}: ${f}`));
    if (!r.placed) {
      if (r.listed) report.notPlaced.push({ id: p.id, reason: r.reason });
      continue;
    }
    report.placed.push({ id: p.id, verb: r.verb, tense: r.tense, inBank: r.inBank });
    const key = r.tense ? (TENSE_NAMES[r.tense] ?? r.tense) : 'in none of the named tenses';
    report.perTense[key] = (report.perTense[key] ?? 0) + 1;
    report.faults.push(...r.faults.map((f) => `${label}: ${f}`));
    report.allowedFaults.push(...r.allowedFaults.map((f) => `${label}: ${f}`));
  }
  return report;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2] ?? new URL('../src/assets/data/problems.json', import.meta.url);
  const { problems } = JSON.parse(readFileSync(file, 'utf8'));
  const r = checkCatalogue(problems, await loadConjugations(problems));
  console.log(`placed ${r.placed.length}:`, r.perTense);
  console.log(`not placed ${r.notPlaced.length}:`);
  for (const n of r.notPlaced) console.log(`  #${n.id}: ${n.reason}`);
  const derived = [...new Set(r.derived)];
  console.log(`derivations checked ${r.derived.length} (${derived.length} distinct): ${derived.join(', ')}`);
  console.log(`faults ${r.faults.length} (the content check allows the conjugator's known gaps among them):`);
  for (const f of r.faults) console.log(`  ${f}`);
}
