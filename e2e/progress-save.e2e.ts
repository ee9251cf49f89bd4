/*
 * Plays whole matches in a browser, then reads the progress record from storage to check that no
 * answered problem is lost: with two pages open at once, with a page closed soon after the end
 * screen, and with a write that is aborted. playToEnd answers everything right and returns the
 * problems played; their ids are compared, as a set, with those collected under the record's tags.
 * Tests wait for the start-up count in achievements[10] before playing, so the start-up save has
 * landed before a match begins.
 */
import { Page, expect, test } from './helpers/test';
import type { Problem } from '../src/app/models/content';
import type { UserData } from '../src/app/models/user-data';
import { loadProblems, playMatch, startMatch } from './helpers/match';
import { readRecord, waitForRecord } from './helpers/storage';
import { ErrorCodes } from '../src/app/constants/error-codes';
import { dataPath, layout } from '../scripts/stored-progress.mjs';

const collectedIds = (record: UserData): number[] => record.tags.flatMap((tag) => tag.problems.map((p) => p.id));
/**
 * Order does not matter and repeats in b collapse: for b = [4, 7, 7] the set has size 2, so [7, 4]
 * passes, while [7, 4, 4] fails on its length.
 */
const sameSet = (a: number[], b: Iterable<number>) => {
  const wanted = new Set(b);
  return a.length === wanted.size && a.every((id) => wanted.has(id));
};

/**
 * Returns once the end screen shows the full score, for example "10/10". The save may still be
 * under way then, so callers wait on the record themselves.
 */
async function playToEnd(page: Page, problems: Problem[], size: 10 | 50): Promise<Problem[]> {
  await startMatch(page, String(size) as '10' | '50');
  const played = await playMatch(page, problems, Array(size).fill(true));
  await expect(page.locator('app-end-game .score')).toHaveText(`${size}/${size}`);
  return played;
}

test('two pages of the app each play a match: the stored record keeps both matches', async ({ context }) => {
  const one = await context.newPage();
  const two = await context.newPage();
  const problems = await loadProblems(one);
  await one.goto('/');
  // The counter runs down with each start: 2 after the first, 1 after the second. Both pages
  // belong to one context and share its storage, so the second page counts as the second start.
  await waitForRecord(one, (r) => r.achievements[10].counter === 2);
  await two.goto('/');
  await waitForRecord(two, (r) => r.achievements[10].counter === 1);

  // Each page has loaded the record before the other played: neither holds the other's results.
  // A page in the background draws no frames: each plays in front, as a learner switching tabs would.
  await one.bringToFront();
  const first = await playToEnd(one, problems, 10);
  await two.bringToFront();
  const second = await playToEnd(two, problems, 10);
  const everything = [...first, ...second].map((p) => p.id);
  const record = await waitForRecord(two, (r) => sameSet(collectedIds(r), everything));
  for (const tag of record.tags) expect(tag.hasNew).toBe(tag.problems.length);
  expect(record.achievements[0].isUnlocked).toBe(true);
  // A save from the first page that put back the count it started with would show 2 here.
  expect(record.achievements[10].counter).toBe(1);
  await expect(one.locator('ion-alert')).toHaveCount(0);
  await expect(two.locator('ion-alert')).toHaveCount(0);
});

test('a page closed half a second after the end screen of a match of 50 keeps all 50', async ({ context }) => {
  test.setTimeout(120_000);
  const page = await context.newPage();
  const problems = await loadProblems(page);
  await page.goto('/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
  const played = await playToEnd(page, problems, 50);
  // The half second is the case under test (a learner leaving at once), not a wait for the app.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  // The second start has saved the record again by now, so the check below also shows that this
  // save kept the fifty.
  await waitForRecord(again, (r) => r.achievements[10].counter === 1);
  expect(
    sameSet(
      collectedIds((await readRecord(again))!),
      played.map((p) => p.id),
    ),
  ).toBe(true);
});

test('a write the browser aborts gives one dialog 110; the next save stores everything', async ({ page }) => {
  // Aborts every write of the progress file while `__abortRecordWrites` is set, as a quota refusal does.
  await page.addInitScript((recordPath) => {
    // The function runs inside the page and cannot see the test's variables, so the path comes in
    // as an argument and the flags live on window, where later evaluate calls reach them.
    const flags = window as unknown as { __abortRecordWrites: boolean; __aborted: number };
    flags.__abortRecordWrites = false;
    flags.__aborted = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      if (flags.__abortRecordWrites && (value as { path?: string } | undefined)?.path === recordPath) {
        flags.__aborted++;
        // Aborting rolls back the whole transaction, the put just queued included, so the record
        // keeps its earlier content.
        this.transaction.abort();
      }
      return request;
    };
  }, dataPath(layout.progressFiles.record.name));
  const problems = await loadProblems(page);
  await page.goto('/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
  // Set only after the start-up save has landed; otherwise that write would be refused too.
  await page.evaluate(() => ((window as unknown as { __abortRecordWrites: boolean }).__abortRecordWrites = true));

  const played = await playToEnd(page, problems, 10);
  // the end of the match is one write, and it is refused
  await page.waitForFunction(() => (window as unknown as { __aborted: number }).__aborted >= 1);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
  await expect(dialog.locator('.alert-message')).toHaveText(ErrorCodes.PROGRESS_SAVING.description);
  expect(collectedIds((await readRecord(page))!)).toEqual([]);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);

  // The storage works again: the next save, from the about screen's medal, carries the whole match.
  await page.evaluate(() => ((window as unknown as { __abortRecordWrites: boolean }).__abortRecordWrites = false));
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sobre' }).click();
  // The unlocked medal marks the save made after the refusal, so this same record must also hold
  // the ten problems of the match.
  const record = await waitForRecord(page, (r) => r.achievements[9].isUnlocked);
  expect(
    sameSet(
      collectedIds(record),
      played.map((p) => p.id),
    ),
  ).toBe(true);
  expect(record.achievements[0].isUnlocked).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
