/**
 * Resolves when the page has a quiet moment, or after `timeout` ms at most. Where the browser has no
 * idle callback (older iOS web views), the next task is the quietest moment there is to be had.
 */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}
