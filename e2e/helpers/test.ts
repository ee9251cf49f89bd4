import { type BrowserContext, Page, test as base, expect } from '@playwright/test';
import { seedRandom } from '../../scripts/page-helpers.mjs';

/** A seed of the test's own, from its title: each test draws its matches, the same on every run. */
export function seedOf(title: string): number {
  let hash = 2166136261;
  for (const char of title) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/**
 * Every page of the context draws from a seeded `Math.random`, each load the next seed: a failure
 * can be played again, and a button found by its name is never beaten by a problem that came up by
 * chance.
 */
export async function seedDraws(context: BrowserContext, seed: number): Promise<void> {
  await context.addInitScript(seedRandom, { seed, eachLoad: true });
}

/**
 * The test of every end-to-end file: its draws are seeded; an uncaught error in any page of the
 * test, or anything the page's security policy blocks, fails it, so a flow that throws cannot pass
 * just because the screen happened to look right.
 */
export const test = base.extend({
  context: async ({ context }, use, testInfo) => {
    await seedDraws(context, seedOf(testInfo.titlePath.join(' › ')));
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
