import { Page, test as base, expect } from '@playwright/test';

/**
 * The test of every end-to-end file: an uncaught error in any page of the test, or anything the
 * page's security policy blocks, fails it, so a flow that throws cannot pass just because the screen
 * happened to look right.
 */
export const test = base.extend({
  context: async ({ context }, use, testInfo) => {
    const errors: string[] = [];
    const watch = (page: Page) => page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? error.message}`));
    context.pages().forEach(watch);
    context.on('page', watch);
    // Whatever the page's security policy blocks is a fault too: a blocked file or handler fails quietly.
    await context.exposeBinding('__reportPolicyViolation', ({ page }, text: string) => errors.push(`${page.url()}: blocked ${text}`));
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { __reportPolicyViolation(text: string): void }).__reportPolicyViolation(
          `${event.effectiveDirective} ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
        ),
      ),
    );
    await use(context);
    if (testInfo.status === testInfo.expectedStatus) expect(errors, 'uncaught errors and policy violations in the page').toEqual([]);
  },
});

export { expect };
export type { Page } from '@playwright/test';
