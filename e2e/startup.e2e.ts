/*
 * Starts the app under good and bad conditions and checks what it shows and what it has stored.
 * The counter in achievements[10] is the sign that a start was saved: 2 after the first, 1 after
 * the second, and 0 with the entry unlocked after the third. The failure tests put a route in
 * front of the content files before the first navigation, and two of them lift it again to bring
 * the network back. As long as the content has not loaded, no record may be written.
 */
import { expect, test } from './helpers/test';
import { settled } from './helpers/settle';
import { readStored, waitForRecord, writeStored } from './helpers/storage';
import { ErrorCodes } from '../src/app/constants/error-codes';
import { progressText, startMatch } from './helpers/match';

test.describe('start-up', () => {
  test('the first start writes a fresh record and counts the start; the third start unlocks it', async ({ page }) => {
    await page.goto('/');
    let record = await waitForRecord(page, (r) => r.achievements[10].counter === 2);
    expect(record.saveVersion).toBe('2.0');
    expect(record.tags).toHaveLength(6);
    expect(record.achievements).toHaveLength(65);
    expect(record.tags.every((t) => t.problems.length === 0)).toBe(true);
    // The total has to agree with the sum over the tags, whatever number of problems the content
    // holds.
    expect(record.totalProblems).toBe(record.tags.reduce((n, t) => n + t.totalTagProblems, 0));

    await page.reload();
    await waitForRecord(page, (r) => r.achievements[10].counter === 1);
    await page.reload();
    record = await waitForRecord(page, (r) => r.achievements[10].isUnlocked);
    // Index 10 holds id 11. The whole entry is compared, so a counter that ran below 0 would fail
    // as well.
    expect(record.achievements[10]).toEqual({ id: 11, counter: 0, isNew: true, isUnlocked: true });
  });

  for (const path of ['/', '/home']) {
    test(`"${path}" shows the home screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a missing content file shows exactly one error dialog and writes nothing', async ({ page }) => {
    // Two files fail in different ways: one with a 404, the other with status 200 and a body that
    // parses to null. Together they may raise only one dialog.
    await page.route('**/assets/data/problems.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.route('**/assets/data/tags.json', (route) => route.fulfill({ status: 200, body: 'null' }));
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveClass(/custom-alert-error/);
    await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
    await expect(dialog.locator('.alert-message')).toHaveText(ErrorCodes.DATA_LOADING.description);
    // A second dialog could come late, so the count is taken again once the page has settled.
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await readStored(page)).toBeUndefined();
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('after a failed download, "Tentar de novo" with the network back loads the content and the progress', async ({ page }) => {
    await page.route('**/assets/data/problems.json', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
    // Must come before the click, or the retry would fail as well; unroute needs the same pattern
    // that route was given.
    await page.unroute('**/assets/data/problems.json');
    await dialog.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(dialog).toHaveCount(0);
    // The content was requested twice, but the start counts once: a second count would show 1.
    const record = await waitForRecord(page, (r) => r.achievements[10].counter === 2);
    expect(record.tags).toHaveLength(6);
    await startMatch(page, '10');
    await expect(progressText(page)).toHaveText('0/10');
  });

  test('after a failed download closed with "Fechar", a size tapped with the network back tries again and starts the match', async ({
    page,
  }) => {
    await page.route('**/assets/data/*.json', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Erro 110');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toHaveCount(0);

    // still down: the size reports the same error, once
    await page.getByRole('button', { name: 'JOGAR' }).click();
    // Searches only the open sheet, and exact keeps "10" from matching a longer name that contains
    // it.
    await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
    await expect(dialog).toHaveCount(1);
    await expect(dialog.locator('.alert-message')).toHaveText(ErrorCodes.DATA_LOADING.description);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await readStored(page)).toBeUndefined();

    await page.unroute('**/assets/data/*.json');
    await startMatch(page, '10');
    await expect(progressText(page)).toHaveText('0/10');
    // The earlier failed attempts stored nothing, so this is the first counted start.
    await waitForRecord(page, (r) => r.achievements[10].counter === 2);
    await expect(dialog).toHaveCount(0);
  });

  test('a damaged progress file is kept aside and replaced by a fresh record', async ({ page }) => {
    await page.goto('/');
    await waitForRecord(page, (r) => r.achievements[10].counter === 2);
    // JSON cut off in the middle, which cannot be parsed. It is written after the first start's
    // save has landed, so that save does not overwrite it.
    await writeStored(page, 'zel_user_data', '{"tags":[{"id":1,"problems":[{"id":4');
    await page.reload();
    // A count of 2 means a new record on its first start; the old one, carried on, would show 1.
    const record = await waitForRecord(page, (r) => r.achievements[10].counter === 2 && r.tags.length === 6);
    expect(record.tags[0].problems).toEqual([]);
    // The damaged text is kept character for character.
    expect(await readStored(page, 'zel_user_data.damaged')).toBe('{"tags":[{"id":1,"problems":[{"id":4');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
