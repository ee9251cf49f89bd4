/*
 * Checks the copy of the learner's progress from end to end: made by download in one browser
 * profile, then joined to another that starts empty. Progress is compared through what is stored,
 * reduced to ids, and the screens are checked for what they tell the learner. The other two tests
 * cover files that must be refused without touching the storage, and the layout of the same
 * screens at twice the text size. With BACKUP_SHOTS set to a folder, the first and last tests also
 * save screenshots there.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { UserMistake } from '../src/app/models/review';
import type { UserData } from '../src/app/models/user-data';
import { layoutFaults, scrollToEnd, setDefaultFontSize } from './helpers/layout';
import { loadProblems, playMatch, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart, readRecord, readStored, waitForRecord } from './helpers/storage';
import { type Page, expect, test } from './helpers/test';

/**
 * Without the variable no folder is made and no picture taken; the checks are the same either way.
 */
const SHOTS = process.env['BACKUP_SHOTS'];
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** What the learner sees of the stored progress: the library, the medals unlocked, the mistakes kept. */
async function storedProgress(page: Page) {
  const record = (await readRecord(page)) as UserData;
  // The key may not exist when no mistake was made, which counts as an empty list. Mistakes are
  // sorted by number before they are compared, so their stored order doesn't matter; the library
  // is left in its order, so there a different order is a fault.
  const mistakes = JSON.parse((await readStored(page, 'zel_user_mistakes')) ?? '[]') as UserMistake[];
  return {
    library: record.tags.map((tag) => tag.problems.map((problem) => problem.id)),
    medals: record.achievements.filter((entry) => entry.isUnlocked).map((entry) => entry.id),
    mistakes: mistakes.map((mistake) => mistake.id).sort((a, b) => a - b),
  };
}

async function openProgress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROGRESSO' }).click();
  // The click only starts the navigation; waiting for this button lets callers use the screen at
  // once.
  await expect(page.getByRole('button', { name: 'Restaurar progresso' })).toBeVisible();
}

test('a copy made here, restored in a browser whose site data is gone, gives back the same library, medals and mistakes', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // Two wrong answers in ten: 8 questions go to the library and 2 to the mistakes, the numbers
  // expected from here on, down to the text of the restore dialog.
  await playMatch(page, problems, [true, true, false, true, true, true, false, true, true, true]);
  await expect(page.locator('app-end-game .score')).toHaveText('8/10');
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  // The score can be on screen before the record is written. Reading earlier could give a "before"
  // with fewer than 8 questions, and the comparison at the end would rest on it.
  await waitForRecord(page, (record) => record.tags.reduce((sum, tag) => sum + tag.problems.length, 0) === 8);
  const before = await storedProgress(page);
  expect(before.mistakes).toHaveLength(2);

  await openProgress(page);
  // The wait is set up before the click, as a download that began first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Copiar progresso' }).click()]);
  const today = new Date();
  // Pads to two digits, as the file name and the dialog do; getMonth counts from 0, so a month of
  // 2 and a day of 5 give "03-05".
  const two = (n: number) => String(n).padStart(2, '0');
  expect(download.suggestedFilename()).toBe(
    `pimbra-progresso-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.json`,
  );
  await expect(page.locator('app-progress [role="status"]')).toHaveText('Cópia salva em Downloads.');
  const copyPath = testInfo.outputPath('copy.json');
  // Saved in the test's own output folder, because the other profile needs a real path to upload
  // from.
  await download.saveAs(copyPath);
  const copy = JSON.parse(readFileSync(copyPath, 'utf8'));
  // The two marks by which a file is known as a copy; the refusal test below changes the version.
  expect([copy.format, copy.version]).toEqual(['pimbra-progresso', 1]);
  if (SHOTS) {
    await scrollToEnd(page, 'app-progress');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/progress-copy-390x844-16px.png` });
  }

  // another browser profile: nothing stored, a fresh start
  const other = await browser.newContext({ baseURL: testInfo.project.use.baseURL, viewport: { width: 390, height: 844 } });
  const fresh = await other.newPage();
  await freshStart(fresh);
  await openProgress(fresh);
  await fresh.locator('app-progress input[type="file"]').setInputFiles(copyPath);
  const dialog = fresh.locator('ion-alert');
  // The number of medals depends on the match, so the noun follows it: "1 conquista", but "3
  // conquistas".
  const medals = `${before.medals.length} ${before.medals.length === 1 ? 'conquista' : 'conquistas'}`;
  await expect(dialog).toContainText(`Esta cópia tem 8 questões coletadas, ${medals}, 2 erros para revisar, de`);
  await expect(dialog).toContainText(`${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}`);
  if (SHOTS) {
    await settled(fresh);
    await fresh.screenshot({ path: `${SHOTS}/restore-confirmation-390x844-16px.png` });
  }
  // Joins the copy to what is there, so the fresh profile's own progress stays. That is why the
  // medals below are compared as "contains" and not as equal.
  await dialog.getByRole('button', { name: 'Juntar ao progresso deste aparelho' }).click();
  await expect(fresh.locator('app-progress [role="status"]')).toHaveText('Progresso restaurado.');
  // The message alone doesn't prove the write; this waits until the 8 questions are in the record.
  await waitForRecord(fresh, (record) => record.tags.reduce((sum, tag) => sum + tag.problems.length, 0) === 8);
  const after = await storedProgress(fresh);
  expect(after.library).toEqual(before.library);
  expect(after.mistakes).toEqual(before.mistakes);
  // the medals of the copy, and the fresh start's own (its start counted again)
  expect(after.medals).toEqual(expect.arrayContaining(before.medals));
  // Leaves room for one medal that the fresh profile earned by itself; more would mean that
  // joining had unlocked some.
  expect(after.medals.length).toBeLessThanOrEqual(before.medals.length + 1);
  // the fresh profile's own files were kept aside before the copy was joined
  expect(await readStored(fresh, 'zel_user_data.antes-de-restaurar')).toBeDefined();

  // and the library shows it
  await fresh.getByRole('button', { name: 'Voltar', exact: true }).click();
  await fresh.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  // One filled card for each tag that holds something: a library of [[3, 5], [], [8]] must show 2.
  await expect(fresh.locator('app-list-tags .tag-card:not(.empty)')).toHaveCount(before.library.filter((tag) => tag.length).length);
  // This context was opened by hand, so it is closed by hand.
  await other.close();
});

test('a file that is not a copy is named for its fault and changes nothing', async ({ page }) => {
  await freshStart(page);
  await openProgress(page);
  // The raw text, compared as a whole at the end, so that even a rewrite with the same meaning but
  // another order of keys would show.
  const stored = await readStored(page);
  // Two ways to be refused: text that can't be parsed, and a proper copy whose version, 7, is
  // above the 1 this app writes. The second needs its own message, since the file is good and it
  // is the app that must be updated.
  for (const [name, text, message] of [
    ['notas.txt', 'isto não é JSON', 'Este arquivo não é uma cópia do progresso do Pimbra.'],
    [
      'outro.json',
      '{"format":"pimbra-progresso","version":7}',
      'Esta cópia é de uma versão mais nova do app. Atualize o app e tente de novo.',
    ],
  ]) {
    await page.locator('app-progress input[type="file"]').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(page.locator('ion-alert')).toContainText(message);
    await page.locator('ion-alert').getByRole('button', { name: 'Fechar' }).click();
    // The dialog must be gone before the next file, or the next round could meet two dialogs.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  expect(await readStored(page)).toBe(stored);
  // The set-aside file is written before a restore, so its absence shows that the refusal came
  // before that step.
  expect(await readStored(page, 'zel_user_data.antes-de-restaurar')).toBeUndefined();
});

test('at 200 % text the copy’s part of the progress screen and the restore confirmation keep words whole and within the screen', async ({
  page,
}, testInfo) => {
  // 32 is twice the usual 16 pixels. It is set before the start so that every screen is laid out
  // with it.
  await setDefaultFontSize(page, 32);
  await freshStart(page);
  await openProgress(page);
  const faults: string[] = [];
  // Gathers the faults of each screen under its name and fails only at the end, so one run reports
  // both screens and both pictures are taken.
  const look = async (screen: string) => {
    await settled(page);
    const { brokenWords, cutWords, smallIcons, overflowing } = await layoutFaults(page);
    faults.push(...[...brokenWords, ...cutWords, ...smallIcons, ...overflowing].map((fault) => `${screen}: ${fault}`));
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen}-390x844-32px.png` });
  };
  await scrollToEnd(page, 'app-progress');
  for (const name of ['Copiar progresso', 'Restaurar progresso']) {
    // The smaller side counts: a button 300 wide and 40 high fails. boundingBox gives null for a
    // hidden button, and the line after would then throw.
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
  // No match was played here, so this copy holds nothing. It is still a valid one, and the
  // confirmation must open with "0 questões".
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Copiar progresso' }).click()]);
  await expect(page.locator('app-progress [role="status"]')).toHaveText('Cópia salva em Downloads.');
  await look('progress-copy');
  const copyPath = testInfo.outputPath('copy.json');
  await download.saveAs(copyPath);
  await page.locator('app-progress input[type="file"]').setInputFiles(copyPath);
  await expect(page.locator('ion-alert')).toContainText('Esta cópia tem 0 questões coletadas');
  await look('restore-confirmation');
  expect(faults).toEqual([]);
  // Leaves without restoring; only the look of the dialog is under test here.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
