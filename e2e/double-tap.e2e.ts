import { mkdirSync, writeFileSync } from 'node:fs';
import { chooseAnswer, currentProblem, loadProblems, playMatch, progressText, startMatch } from './helpers/match';
import { settled } from './helpers/settle';
import { freshStart } from './helpers/storage';
import type { Locator } from '@playwright/test';
import { type Page, expect, test } from './helpers/test';

const RESULTS = 'test-results/double-tap';
mkdirSync(RESULTS, { recursive: true });

const footer = (page: Page) => page.locator('app-problem ion-footer');
const headerNext = (page: Page) => page.locator('app-problem ion-header').getByRole('button', { name: 'Próxima questão' });

/** Counts the clicks the page receives, with their times, from now on. */
const watchClicks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __clicks: number[] };
    w.__clicks = [];
    document.addEventListener('click', (event) => w.__clicks.push(event.timeStamp), { capture: true });
  });
const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: number[] }).__clicks);

/**
 * A finger's two taps on the same spot, `gap` ms apart (as a finger bounces, or a learner taps twice),
 * the second on whatever stands there by then. Returns the gap the page saw between the two clicks.
 */
async function doubleTap(page: Page, point: { x: number; y: number }, gap: number): Promise<number> {
  const before = (await clicks(page)).length;
  await page.touchscreen.tap(point.x, point.y);
  // the gap is the input itself, not a wait for the app
  if (gap > 0) await page.waitForTimeout(gap);
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(async () => (await clicks(page)).length).toBe(before + 2);
  const times = (await clicks(page)).slice(before);
  return Math.round(times[1] - times[0]);
}

/** Waits until `ms` have passed, by the page's clock, since the first of the last two clicks. */
const sinceFirstTap = (page: Page, ms: number) =>
  page.waitForFunction((ms) => {
    const times = (window as unknown as { __clicks: number[] }).__clicks;
    return performance.now() - times[times.length - 2] >= ms;
  }, ms);

/** A finger's tap on the middle of `target`, without waiting for it to be enabled, as a locator's tap would. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pointOn(page: Page, half: 'left' | 'right') {
  const box = (await footer(page).getByRole('button', { name: 'Checar' }).boundingBox())!;
  return { x: box.x + box.width * (half === 'left' ? 0.25 : 0.75), y: box.y + box.height / 2 };
}

const GAPS = [0, 50, 100, 200, 400];
const CASES = GAPS.flatMap((gap) => (['left', 'right'] as const).map((half) => ({ gap, half })));

test('at 4x CPU, a double tap on "Checar" at 0 to 400 ms, on either half, leaves the result on screen; a tap after 600 ms moves on at once', async ({
  page,
}) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  // a phone's speed, as the fault was found: frames come late, the lock's frames with them
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await watchClicks(page);
  const table: { gap: number; seen: number; half: string; result: string; progress: string; comment: boolean }[] = [];
  for (const [index, { gap, half }] of CASES.entries()) {
    await expect(progressText(page)).toHaveText(`${index}/10`);
    // green and red results, in turn
    const isRight = index % 2 === 0;
    await chooseAnswer(page, problems, isRight);
    const seen = await doubleTap(page, await pointOn(page, half), gap);
    await settled(page);
    const result = isRight ? 'Resposta certa!' : 'Resposta errada.';
    const row = {
      gap,
      seen,
      half,
      result: (await page.locator('app-problem [role="status"]').textContent())?.trim() ?? '',
      progress: (await progressText(page).textContent())?.trim() ?? '',
      comment: (await page.locator('app-comment').count()) > 0,
    };
    table.push(row);
    expect(row, `second tap ${seen} ms after the first, on the ${half} half`).toEqual({
      ...row,
      result,
      progress: `${index}/10`,
      comment: false,
    });
    await expect(page.locator(`app-problem .look-chosen-${isRight ? 'right' : 'wrong'}`)).toHaveCount(1);

    // one raw tap, which waits for nothing: one the lock dropped would leave the problem where it is
    await sinceFirstTap(page, 600);
    await tapOn(page, footer(page).getByRole('button', { name: 'Próxima questão' }));
    if (index < 9) await expect(progressText(page)).toHaveText(`${index + 1}/10`);
  }
  await expect(page.locator('app-end-game .score')).toHaveText('5/10');
  writeFileSync(`${RESULTS}/checar.json`, JSON.stringify(table, null, 2));
});

test('in a review, a double tap on the header\'s "»" 100 ms apart takes one step; a tap after 300 ms takes the next', async ({ page }) => {
  const problems = await loadProblems(page);
  await freshStart(page);
  await startMatch(page, '10');
  const answers = [false, true, false, true, true, false, true, true, true, true];
  const played = await playMatch(page, problems, answers);
  const missed = played.filter((_, i) => !answers[i]).map((p) => p.id);
  await page.getByRole('button', { name: 'Revisar erros (3)' }).click();
  await expect(headerNext(page)).toBeVisible();
  await settled(page);
  expect((await currentProblem(page, problems)).id).toBe(missed[0]);

  await watchClicks(page);
  const box = (await headerNext(page).boundingBox())!;
  await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 100);
  await settled(page);
  expect((await currentProblem(page, problems)).id, 'one step, not two').toBe(missed[1]);

  await sinceFirstTap(page, 300);
  await tapOn(page, headerNext(page));
  await expect.poll(async () => (await currentProblem(page, problems)).id).toBe(missed[2]);
});
