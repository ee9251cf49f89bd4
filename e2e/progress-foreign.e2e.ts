/*
 * Starts the app on stored records it cannot fully use and checks that it repairs them, keeps the
 * unusable text aside and can still play. Each case spoils a good record or replaces the text of
 * the main file, and may add a temporary file. One test per case lets the app write a good record,
 * plants a known problem in it, stores the spoiled form and reloads. The match afterwards shows
 * that the repaired record can be added to and saved again.
 */
import { expect, test } from './helpers/test';
import { loadProblems, playMatch, startMatch } from './helpers/match';
import { readStored, storedNames, waitForRecord, writeStored } from './helpers/storage';

// Foreign records are of any shape by design: that is what the test feeds the app.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Spoil = (record: any, firstOfTag1: number) => void;

/** Records that other programs or older builds may leave, each with what start-up must keep aside. */
const CASES: { name: string; spoil?: Spoil; main?: string; temp?: (sound: string) => string; kept: string[]; keeps?: boolean }[] = [
  { name: 'a null tag entry', spoil: (r) => (r.tags[1] = null), kept: ['zel_user_data.damaged'], keeps: true },
  {
    name: 'problem entries that are not objects',
    spoil: (r) => r.tags[0].problems.push(7, 'x', null),
    kept: ['zel_user_data.damaged'],
    keeps: true,
  },
  {
    name: 'a tag id no catalogue has',
    spoil: (r) => r.tags.push({ id: 0, problems: [{ id: 2, isNew: true }], totalTagProblems: 1, hasNew: 1 }),
    kept: ['zel_user_data.damaged'],
    keeps: true,
  },
  { name: 'a missing problems list', spoil: (r) => delete r.tags[1].problems, kept: ['zel_user_data.damaged'], keeps: true },
  { name: 'hasNew as text', spoil: (r) => (r.tags[0].hasNew = '1'), kept: ['zel_user_data.damaged'], keeps: true },
  {
    name: 'negative counters',
    // Not every medal has a counter, and the check avoids adding one where there was none.
    spoil: (r) => r.achievements.forEach((a: { counter?: number }) => a.counter !== undefined && (a.counter = -3)),
    kept: ['zel_user_data.damaged'],
    keeps: true,
  },
  // a record of a shorter catalogue is brought up to date: nothing to keep aside
  { name: 'fewer medal entries than the catalogue', spoil: (r) => (r.achievements = r.achievements.slice(0, 50)), kept: [], keeps: true },
  {
    name: 'a main file of the wrong shape next to a whole temporary file',
    main: '{"tags":{},"achievements":[]}',
    // The temporary file holds the record as it was before spoiling, so the planted problem can
    // only be recovered from there.
    temp: (sound) => sound,
    kept: ['zel_user_data.damaged'],
    keeps: true,
  },
  {
    name: 'a damaged main file next to a damaged temporary file',
    main: '{"tags":[{"id":1',
    // Both texts break off in the middle of the JSON, so nothing can be recovered and both are
    // kept aside.
    temp: () => '{"ta',
    kept: ['zel_user_data.damaged', 'zel_user_data.tmp.damaged'],
  },
];

for (const { name, spoil, main, temp, kept, keeps } of CASES) {
  test(`a stored record with ${name} starts, keeps aside as it was what it could not use, and a match plays to its end`, async ({
    page,
  }) => {
    const problems = await loadProblems(page);
    const firstOfTag1 = problems.find((p) => p.id_tag === 1)!.id;
    await page.goto('/');
    const record = await waitForRecord(page, (r) => r.achievements[10].counter === 2);
    // The planted problem is the trace of sound data to look for after the repair. The tag's count
    // of new problems is set to match it.
    record.tags[0].problems.push({ id: firstOfTag1, isNew: true });
    record.tags[0].hasNew = 1;
    // Taken before the spoiling, which changes the record in place.
    const sound = JSON.stringify(record);
    spoil?.(record, firstOfTag1);
    const text = main ?? JSON.stringify(record);
    await writeStored(page, 'zel_user_data', text);
    if (temp) await writeStored(page, 'zel_user_data.tmp', temp(sound));

    await page.reload();
    // Waits for a record the app wrote itself: different from the planted text and complete in
    // tags and medals. The shortened list of 50 medals, for example, must have grown to 65.
    await waitForRecord(page, (r) => JSON.stringify(r) !== text && r.tags.length === 6 && r.achievements.length === 65);
    expect((await storedNames(page)).filter((n) => n.includes('.damaged')).sort()).toEqual(kept);
    // The first name is the main file's copy, since ".damaged" sorts before ".tmp.damaged". It
    // must match to the letter, not as a repaired version.
    if (kept.length) expect(await readStored(page, kept[0])).toBe(text);
    const started = await waitForRecord(page, () => true);
    // what was sound in the record is still there
    if (keeps) expect(started.tags[0].problems.map((p) => p.id)).toContain(firstOfTag1);

    await startMatch(page, '10');
    const played = await playMatch(page, problems, Array(10).fill(true));
    await expect(page.locator('app-end-game .score')).toHaveText('10/10');
    await expect(page.getByRole('button', { name: 'VOLTAR' })).toBeEnabled();
    const after = await waitForRecord(page, (r) => r.achievements[0].isUnlocked);
    const collected = after.tags.flatMap((t) => t.problems.map((p) => p.id));
    // Ids are looked up and not counted, because the record may also hold the planted problem.
    for (const problem of played) expect(collected).toContain(problem.id);
    // The stored count must agree with the flags, also where it was text or the list was missing
    // before the repair.
    for (const tag of after.tags) expect(tag.hasNew).toBe(tag.problems.filter((p) => p.isNew).length);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(page.locator('app-home')).toBeVisible();
  });
}
