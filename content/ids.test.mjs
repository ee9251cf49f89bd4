// Stored libraries and kept mistakes name problems by id, and the app turns an id back into a
// position: a problem that changed under its id would show a learner something else than what
// they collected. New rows go after the existing ones; a deliberate rewrite is listed with its reason.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const path = (rel) => fileURLToPath(new URL(`../${rel}`, import.meta.url));
const read = (rel) => JSON.parse(readFileSync(path(rel), 'utf8'));

/** The faults of `problems` against `existing` (id → [tag, right answer text]), skipping the ids in `rewrites`. */
export function idFaults(problems, existing, rewrites) {
  const byId = new Map(problems.map((p) => [p.id, p]));
  const faults = [];
  for (const [id, [tag, answer]] of Object.entries(existing)) {
    if (Object.hasOwn(rewrites, id)) continue;
    const p = byId.get(Number(id));
    if (!p) {
      faults.push(`id ${id}: gone`);
      continue;
    }
    const right = Array.isArray(p.alternatives) ? p.alternatives.find((a) => a?.id === p.answer)?.description : undefined;
    if (p.id_tag !== tag) faults.push(`id ${id}: tag ${p.id_tag}, was ${tag}`);
    if (right !== answer) faults.push(`id ${id}: right answer ${JSON.stringify(right)}, was ${JSON.stringify(answer)}`);
  }
  return faults;
}

/** Shipped ids the committed list does not hold yet: appended rows must be added to it in the same change. */
export function unlistedIds(problems, existing) {
  return problems.filter((p) => !Object.hasOwn(existing, String(p.id))).map((p) => `id ${p.id}: not in content/existing-ids.json`);
}

describe('problem ids', () => {
  test('every existing id keeps its tag and its right answer, unless listed as a deliberate rewrite', () => {
    const { problems } = read('src/assets/data/problems.json');
    const rewrites = read('content/rewrites.json');
    const faults = idFaults(problems, read('content/existing-ids.json').ids, rewrites);
    assert.deepEqual(faults, [], `${faults.length} problem(s) changed under their id:\n${faults.join('\n')}`);
  });

  test('every shipped id is in the committed list', () => {
    const { problems } = read('src/assets/data/problems.json');
    const faults = unlistedIds(problems, read('content/existing-ids.json').ids);
    assert.deepEqual(faults, [], `${faults.length} shipped id(s) the list does not hold:\n${faults.slice(0, 20).join('\n')}`);
  });

  test('each deliberate rewrite names an existing id and gives its reason', () => {
    const existing = read('content/existing-ids.json').ids;
    const faults = Object.entries(read('content/rewrites.json'))
      .filter(([id, reason]) => !Object.hasOwn(existing, id) || typeof reason !== 'string' || !reason.trim())
      .map(([id]) => id);
    assert.deepEqual(faults, []);
  });

  const fixture = [
    {
      id: 1,
      id_tag: 1,
      answer: 'B',
      alternatives: [
        { id: 'A', description: 'mais' },
        { id: 'B', description: 'mas' },
      ],
    },
    {
      id: 2,
      id_tag: 2,
      answer: 'A',
      alternatives: [
        { id: 'A', description: 'cumprimento' },
        { id: 'B', description: 'comprimento' },
      ],
    },
  ];
  for (const [name, existing, rewrites, want] of [
    ['alternatives reordered, same right text', { 1: [1, 'mas'], 2: [2, 'cumprimento'] }, {}, []],
    ['right answer changed', { 1: [1, 'mais'] }, {}, ['id 1: right answer "mas", was "mais"']],
    ['tag changed', { 2: [3, 'cumprimento'] }, {}, ['id 2: tag 2, was 3']],
    ['row removed', { 3: [1, 'a'] }, {}, ['id 3: gone']],
    ['a listed rewrite', { 1: [1, 'mais'] }, { 1: 'the gap read both ways' }, []],
  ]) {
    test(`the check itself: ${name}`, () => assert.deepEqual(idFaults(fixture, existing, rewrites), want));
  }
  test('the check itself: a shipped id missing from the list', () =>
    assert.deepEqual(unlistedIds(fixture, { 1: [1, 'mas'] }), ['id 2: not in content/existing-ids.json']));
});
