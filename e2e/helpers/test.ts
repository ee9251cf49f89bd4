import { Page, test as base, expect } from '@playwright/test';

/**
 * The test of every end-to-end file: an uncaught error in any page of the test fails it, so a flow
 * that throws cannot pass just because the screen happened to look right.
 */
export const test = base.extend({
  context: async ({ context }, use, testInfo) => {
    const errors: string[] = [];
    const watch = (page: Page) => page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? error.message}`));
    context.pages().forEach(watch);
    context.on('page', watch);
    await use(context);
    if (testInfo.status === testInfo.expectedStatus) expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
export type { Page } from '@playwright/test';
