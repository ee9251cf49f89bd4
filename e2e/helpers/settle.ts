import { expect, type Page } from '@playwright/test';

/**
 * Resolves once no screen is waiting to come in (Ionic keeps an entering page invisible until its
 * transition starts) and no finite animation or transition runs, on two frames in a row: what the
 * app shows then is what it keeps showing until the next input or timer.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  const isCalm = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const calm = () =>
            !document.querySelector('.ion-page-invisible') &&
            document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
          if (!calm()) return resolve(false);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(calm())));
        }),
    );
  await expect.poll(isCalm, { timeout, intervals: [50], message: 'the screen never came to rest' }).toBe(true);
}
