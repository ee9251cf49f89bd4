/*
 * Runs `recover` against files held in memory and checks both what comes back and what is left in
 * storage. Each test puts raw texts in `files` first, since the helper builds a new
 * `ProgressRecovery` and reads them when called. The records come from `fresh` and `withProblem`,
 * which must satisfy the repair rules exactly: a record that counts as damaged would be copied
 * aside and upset the checks on stored names.
 */
import { makeAchievements, makeProblems, makeTags } from '../../testing/catalogue';
import { UserData } from '../models/user-data';
import { ProgressRecovery, RecoveryFiles } from './progress-recovery';

/**
 * The tests rely on problems 1 and 2 belonging to the first tag, on 3 and 4 being known, and on 99
 * lying beyond the catalogue.
 */
const PROBLEMS = makeProblems([1, 1, 2, 3]);
const NAMES = { record: 'rec', mistakes: 'mis', match: 'mat' };

/**
 * Builds new objects on every call, because `withProblem` changes the record it gets and recovery
 * takes this function as its source of blank records.
 */
function fresh(): UserData {
  const tags = makeTags().map(({ id }) => ({
    id,
    problems: [],
    totalTagProblems: PROBLEMS.filter((p) => p.id_tag === id).length,
    hasNew: 0,
  }));
  const achievements = makeAchievements().map(({ id, counter }) =>
    counter === undefined ? { id, isNew: true, isUnlocked: false } : { id, counter, isNew: true, isUnlocked: false },
  );
  return { tags, achievements, saveVersion: '2.0', totalProblems: PROBLEMS.length, totalAchievements: achievements.length };
}

/**
 * `hasNew` has to equal the number of problems marked new, here 1; repair flags any other count as
 * damage.
 */
function withProblem(id: number): UserData {
  const record = fresh();
  record.tags[0].problems.push({ id, isNew: true });
  record.tags[0].hasNew = 1;
  return record;
}

/** Files in memory; `failing` names fail to read, `refuseWrites` makes every write fail. */
class MemoryFiles implements RecoveryFiles {
  readonly files = new Map<string, string>();
  failing: string[] = [];
  refuseWrites = false;

  async read(name: string): Promise<string | undefined> {
    // Differs from a missing file, which reads as undefined: recovery passes this error on instead
    // of treating the file as absent.
    if (this.failing.includes(name)) throw new Error('I/O error');
    return this.files.get(name);
  }

  async write(name: string, text: string): Promise<void> {
    if (this.refuseWrites) throw new Error('disk full');
    this.files.set(name, text);
  }
}

describe('ProgressRecovery', () => {
  let files: MemoryFiles;
  const recover = () => new ProgressRecovery(files, NAMES, fresh, PROBLEMS).recover();

  beforeEach(() => (files = new MemoryFiles()));

  it('nothing stored: no record, no mistakes, no match, nothing written', async () => {
    expect(await recover()).toMatchObject({ record: undefined, mistakes: [], match: undefined, hasTemp: false });
    expect(files.files.size).toBe(0);
  });

  it('a sound record, mistakes and match are taken as they are, with nothing kept aside', async () => {
    files.files.set('rec', JSON.stringify(withProblem(2)));
    files.files.set('mis', JSON.stringify([{ id: 3, misses: 2, lastMissed: 9 }]));
    const match = { size: 2, isRematch: true, problemIds: [4, 1], answers: [{ id: 4, isRight: false }], savedAt: 3 };
    files.files.set('mat', JSON.stringify(match));
    const recovered = await recover();
    expect(recovered.record).toEqual(withProblem(2));
    expect(recovered.mistakes).toEqual([{ id: 3, misses: 2, lastMissed: 9 }]);
    expect(recovered.match).toEqual(match);
    // A copy kept aside would show up as a fourth name.
    expect([...files.files.keys()]).toEqual(['rec', 'mis', 'mat']);
  });

  // The broken main text makes recovery read `rec.tmp`. With `rec.damaged` already taken, the copy
  // gets a longer name, while one bad entry among the mistakes is enough to keep their whole text.
  it('a damaged record gives way to a whole temporary one; each unusable text is kept aside as it was, never over a copy', async () => {
    files.files.set('rec', '{"tags":[');
    files.files.set('rec.tmp', JSON.stringify(withProblem(1)));
    files.files.set('rec.damaged', 'an earlier copy');
    files.files.set('mis', '[{"id":3,"misses":1,"lastMissed":1},{"id":"x"}]');
    const recovered = await recover();
    expect(recovered.record).toEqual(withProblem(1));
    expect(recovered.hasTemp).toBe(true);
    expect(recovered.mistakes).toEqual([{ id: 3, misses: 1, lastMissed: 1 }]);
    expect(files.files.get('rec.damaged')).toBe('an earlier copy');
    // The new name contains the clock time, so it is found by its prefix; the trailing hyphen
    // leaves out the earlier copy.
    const copies = [...files.files].filter(([name]) => name.startsWith('rec.damaged-')).map(([, text]) => text);
    expect(copies).toEqual(['{"tags":[']);
    expect(files.files.get('mis.damaged')).toBe('[{"id":3,"misses":1,"lastMissed":1},{"id":"x"}]');
  });

  it.each(['rec', 'mis', 'mat'])('a read of %s that fails for another reason than a missing file fails the recovery', async (name) => {
    files.failing = [name];
    // A sound record lets the `mis` and `mat` cases get past the record to their own reads.
    files.files.set('rec', JSON.stringify(fresh()));
    await expect(recover()).rejects.toThrow('I/O error');
  });

  it('a copy that cannot be kept aside is told to the caller, with what could be recovered', async () => {
    // The null entry stands in for the first tag, so repair finds nothing stored for it and uses
    // the blank tag, without problem 1.
    const damaged = { ...withProblem(1), tags: [null, ...withProblem(1).tags.slice(1)] };
    files.files.set('rec', JSON.stringify(damaged));
    files.refuseWrites = true;
    const recovered = await recover();
    expect(recovered.keepAsideFailure).toBeInstanceOf(Error);
    expect(recovered.record!.tags[0]).toEqual(fresh().tags[0]);
  });

  it('a stored match of a newer build is offered, for the resume to draw other problems in place of those it lacks', async () => {
    const newer = { size: 1, isRematch: false, problemIds: [99], answers: [], savedAt: 1 };
    files.files.set('mat', JSON.stringify(newer));
    expect((await recover()).match).toEqual(newer);
    expect(files.files.has('mat.damaged')).toBe(false);
  });

  // The second match fails only because its answer has id 2 where the draw has 1 in that position;
  // a missing `savedAt` would merely become 0.
  it.each([
    ['text that is not JSON', '{"size": 3,'],
    ['answers to other problems', JSON.stringify({ size: 1, isRematch: false, problemIds: [1], answers: [{ id: 2, isRight: true }] })],
  ])('a stored match holding %s is not offered, and is kept aside as it was', async (_, text) => {
    files.files.set('mat', text);
    expect((await recover()).match).toBeUndefined();
    expect(files.files.get('mat.damaged')).toBe(text);
  });
});
