/*
 * Checks that one online visit is enough to start the app without a network, play a match and
 * store its result. The catalogue and the worker's caches have to be complete before the
 * connection is cut.
 */
import { expect, test } from './helpers/test';
import { loadProblems, playMatch, startMatch } from './helpers/match';
import { waitForRecord } from './helpers/storage';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts offline, a match is played to its end, and the progress is saved', async ({ page, context }) => {
  const problems = await loadProblems(page);
  await page.goto('/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
  // The worker fills its caches in the background after it takes over: wait until every file it
  // lists (the app, the content, the pictures, the fonts) is in them.
  await page.waitForFunction(
    async () => {
      // There is no controller until the worker has taken over the page, and until then a reload
      // would still need the network.
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      const urls: string[] = manifest.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
      const cached = await Promise.all(urls.map((url) => caches.match(url)));
      // The lower bound matters because every() is true for an empty list, which would end the
      // wait with nothing cached.
      return urls.length > 80 && cached.every(Boolean);
    },
    null,
    { timeout: 60_000, polling: 500 },
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'JOGAR' })).toBeVisible();
  await waitForRecord(page, (r) => r.achievements[10].counter === 1);
  await startMatch(page, '10');
  await playMatch(page, problems, Array(10).fill(true));
  await expect(page.locator('app-end-game .score')).toHaveText('10/10');
  await expect(page.locator('app-end-game img.tiko')).toHaveJSProperty('complete', true);
  // A picture that failed to load also counts as complete, so only its width shows that it came
  // from the cache.
  expect(await page.locator('app-end-game img.tiko').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const record = await waitForRecord(page, (r) => r.achievements[0].isUnlocked);
  expect(record.tags.reduce((n, t) => n + t.problems.length, 0)).toBe(10);
});
