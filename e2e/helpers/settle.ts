import { expect, type Page } from '@playwright/test';

/**
 * Resolves once no finite animation or transition runs on the page and two frames have been drawn
 * since: what a screen shows then is what it will keep showing until the next input or timer.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
        ),
      {
        timeout,
        message: 'animations still running',
      },
    )
    .toBe(0);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
