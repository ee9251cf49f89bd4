// What the end-to-end tests and the scripts that drive the built app in Chromium both need:
// when a screen has come to rest, and which catalogue problem it shows.

/**
 * Resolves once no screen is waiting to come in (Ionic keeps an entering page invisible until its
 * transition starts) and no finite animation or transition runs, on two frames in a row: what the
 * app shows then is what it keeps showing until the next input or timer. Throws after `timeout` ms.
 */
export async function settled(page, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const calm = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const calm = () =>
            !document.querySelector('.ion-page-invisible') &&
            document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
          if (!calm()) return resolve(false);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(calm())));
        }),
    );
    if (calm) return;
    if (Date.now() > deadline) throw new Error(`the screen never came to rest within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const squash = (text) => text.replace(/\s+/g, ' ').trim();

/**
 * The catalogue problem on screen, found by its question and its alternatives. While a problem
 * replaces another the card and the alternatives can briefly belong to different ones, so the screen
 * is read again until they agree, for at most `timeout` ms.
 */
export async function currentProblem(page, problems, timeout = 5_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const question = squash((await page.locator('app-question-card .card-body').textContent()) ?? '');
    const descriptions = (await page.locator('app-question-alternatives .description').allTextContents()).map(squash);
    const found = problems.find(
      (p) => squash(p.question) === question && p.alternatives.map((a) => squash(a.description)).join('|') === descriptions.join('|'),
    );
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`problem on screen not in the catalogue: ${question}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * An init script (`addInitScript(seedRandom, seed)`): a seeded `Math.random`, so that every run of a
 * test or a benchmark draws the same match. With `{ seed, eachLoad: true }` every load of a page of
 * the origin takes the next seed of a sequence counted in the origin's localStorage, so that two pages
 * of one test, or a page loaded again, draw matches of their own, the same ones on every run.
 */
export function seedRandom(seed) {
  let state = (typeof seed === 'number' ? seed : seed.seed) >>> 0;
  if (typeof seed === 'object' && seed.eachLoad) {
    let load = 0;
    try {
      load = Number(localStorage.getItem('seeded-loads') ?? 0);
      localStorage.setItem('seeded-loads', String(load + 1));
    } catch {
      // a page without storage of its own (about:blank) draws from the first seed
    }
    state = (state + Math.imul(load, 0x9e3779b9)) >>> 0;
  }
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Starts watching the frames; `shown` resolves on the first one that shows the end screen's score
 * (drawn, not only in the page: an entering screen stays invisible until its transition starts).
 */
export async function watchForScore(page) {
  let shown;
  const score = new Promise((resolve) => (shown = resolve));
  await page.exposeFunction('__scoreShown', () => shown());
  await page.evaluate(() => {
    const watch = () => {
      const score = document.querySelector('app-end-game .score');
      if (score?.textContent?.trim() && !score.closest('.ion-page-invisible') && score.getBoundingClientRect().width > 0)
        window.__scoreShown();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  return { shown: score };
}
