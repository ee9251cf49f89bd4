import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import type { Problem } from '../src/app/models/content';
import type { SavedMatch, UserMistake } from '../src/app/models/review';
import type { UserData } from '../src/app/models/user-data';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { seedRandom, watchForScore } from '../scripts/page-helpers.mjs';
import { chooseAnswer, progressText, startMatch } from './helpers/match';
import { readRecord, readStored, waitForRecord } from './helpers/storage';
import { type Page, expect, test } from './helpers/test';

// A browser ended hard after the last answer of a match must keep all of the match or none of it, and
// with none the match itself, to be scored at the next start. The browser is started here, on a
// profile folder of its own, so that it can be killed outright and started again on what it stored.

const SIZE = 10;
/** Every answer right but the fourth: the match collects nine problems and keeps one mistake. */
const ANSWERS = Array.from({ length: SIZE }, (_, i) => i !== 3);
const SEED = 20261225;
/**
 * A file of the app's origin that runs no code: a page there reads what is stored as it was left.
 * (Not a route of the test's: the app's offline worker would answer it with the app.)
 */
const BLANK = '/assets/data/tags.json';

interface Killable {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  process: ChildProcessWithoutNullStreams;
  errors: string[];
}

async function launch(profile: string): Promise<Killable> {
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, '--headless', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    // Without a sandbox, as Playwright starts it. A group of its own, so that the kill reaches every
    // process of this browser and no other.
    { detached: true },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let said = '';
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        child.off('exit', early);
        resolve(found[1]);
      }
    };
    const early = (code: number | null) => reject(new Error(`Chromium ended before it listened (${code}): ${said}`));
    child.stderr.on('data', listen);
    child.once('exit', early);
  });
  child.stderr.removeAllListeners('data');
  child.stderr.resume();
  child.stdout.resume();
  try {
    const browser = await chromium.connectOverCDP(address);
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    return { browser, context, page, process: child, errors };
  } catch (error) {
    process.kill(-child.pid!, 'SIGKILL');
    throw error;
  }
}

/** The first start on a new profile folder, which goes when the browser cannot start. */
function launchOn(profile: string): Promise<Killable> {
  return launch(profile).catch((error: unknown) => {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  });
}

/** SIGKILL to the browser and every process it started: nothing of it runs on to finish a write. */
function kill(browser: Killable): Promise<void> {
  if (browser.process.exitCode !== null || browser.process.signalCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => browser.process.once('exit', () => resolve()));
  process.kill(-browser.process.pid!, 'SIGKILL');
  return ended;
}

/** What a match changes in storage; mistakes without their time, which differs from run to run. */
interface Progress {
  record: UserData;
  mistakes: Omit<UserMistake, 'lastMissed'>[];
}

async function storedProgress(page: Page): Promise<Progress> {
  const record = (await readRecord(page))!;
  const mistakes = JSON.parse((await readStored(page, 'zel_user_mistakes')) ?? '[]') as UserMistake[];
  return { record, mistakes: mistakes.map(({ id, misses }) => ({ id, misses })) };
}

async function storedMatch(page: Page): Promise<SavedMatch | undefined> {
  const text = await readStored(page, 'zel_user_match');
  return text === undefined ? undefined : JSON.parse(text);
}

const collectedIds = (record: UserData) => record.tags.flatMap((tag) => tag.problems.map((p) => p.id));

interface Played {
  /** The progress stored before the match. */
  before: Progress;
  problems: Problem[];
}

/**
 * Opens the app on a fresh profile with the seeded draw and plays the match to its last answer;
 * `beforeLast` runs before "Próxima questão" of the last problem is tapped, `onLast` once it has been.
 */
async function playMatch(
  browser: Killable,
  baseURL: string,
  catalogue: Problem[],
  onLast: () => Promise<void>,
  beforeLast?: () => Promise<void>,
): Promise<Played> {
  const { context, page } = browser;
  await context.addInitScript(seedRandom, SEED);
  await page.goto(baseURL + '/');
  await waitForRecord(page, (r) => r.achievements[10].counter === 2);
  const before = await storedProgress(page);
  await startMatch(page, String(SIZE) as '10');
  const problems: Problem[] = [];
  for (const [index, right] of ANSWERS.entries()) {
    await expect(progressText(page)).toHaveText(`${index}/${SIZE}`);
    problems.push(await chooseAnswer(page, catalogue, right));
    await page.getByRole('button', { name: 'Checar' }).click();
    if (index === SIZE - 1) await beforeLast?.();
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  }
  await onLast();
  return { before, problems };
}

/** The same match played to its end with nothing cut short: what all of it stores. */
let whole: Promise<Played & { after: Progress }> | undefined;

function playWhole(baseURL: string, catalogue: Problem[]): Promise<Played & { after: Progress }> {
  whole ??= (async () => {
    const profile = mkdtempSync(join(tmpdir(), 'pimbra-whole-'));
    const browser = await launchOn(profile);
    try {
      const played = await playMatch(browser, baseURL, catalogue, async () => {
        await expect(browser.page.locator('app-end-game .score')).toHaveText(`${SIZE - 1}/${SIZE}`);
      });
      const collected = played.problems.filter((_, i) => ANSWERS[i]).length;
      await waitForRecord(browser.page, (r) => collectedIds(r).length === collected);
      await expect.poll(() => storedMatch(browser.page)).toBeUndefined();
      expect(browser.errors).toEqual([]);
      return { ...played, after: await storedProgress(browser.page) };
    } finally {
      await kill(browser);
      rmSync(profile, { recursive: true, force: true });
    }
  })();
  return whole;
}

const MOMENTS: { name: string; delay?: number }[] = [
  { name: 'right after "Próxima questão" of the last problem' },
  ...[0, 20, 50, 100, 200].map((delay) => ({ name: `${delay} ms after the score shows`, delay })),
];

test.describe('a browser killed after the last answer of a match', () => {
  for (const { name, delay } of MOMENTS) {
    test(`${name}: keeps all of the match or none of it, and then the match to score`, async ({ baseURL, request }) => {
      test.setTimeout(120_000);
      const catalogue: Problem[] = (await (await request.get('/assets/data/problems.json')).json()).problems;
      const reference = await playWhole(baseURL!, catalogue);
      const profile = mkdtempSync(join(tmpdir(), 'pimbra-kill-'));
      let browser = await launchOn(profile);
      try {
        let score: { shown: Promise<void> } | undefined;
        const played = await playMatch(
          browser,
          baseURL!,
          catalogue,
          async () => {
            if (delay !== undefined) {
              await score?.shown;
              // The moment under test, not a wait for the app.
              await new Promise((resolve) => setTimeout(resolve, delay));
            }
            await kill(browser);
          },
          async () => {
            // A phone's pace from the last answer on, so that the moments fall inside the end screen's work.
            await (await browser.context.newCDPSession(browser.page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
            if (delay !== undefined) score = await watchForScore(browser.page);
          },
        );
        expect(browser.errors).toEqual([]);
        expect(
          played.problems.map((p) => p.id),
          'the seeded draw',
        ).toEqual(reference.problems.map((p) => p.id));

        browser = await launch(profile);
        await browser.page.goto(baseURL + BLANK);
        const stored = await storedProgress(browser.page);
        const match = await storedMatch(browser.page);
        const collected = collectedIds(stored.record).length;
        expect([0, collectedIds(reference.after.record).length], 'problems collected').toContain(collected);
        test.info().annotations.push({ type: 'kept', description: collected === 0 ? 'none, the match to score' : 'all' });
        if (collected === 0) {
          expect(stored, 'none of the match: the progress as it was before it').toEqual(played.before);
          expect(match?.problemIds, 'the match kept to be scored').toEqual(played.problems.map((p) => p.id));
          expect(match?.answers).toEqual(played.problems.map((p, i) => ({ id: p.id, isRight: ANSWERS[i] })));
          // Every answer is there: the next start scores the match at once, and stores all of it.
          await browser.page.goto(baseURL + '/');
          await expect(browser.page.locator('app-end-game .score')).toHaveText(`${SIZE - 1}/${SIZE}`);
          await expect
            .poll(async () => (await storedMatch(browser.page)) === undefined && collectedIds((await readRecord(browser.page))!).length)
            .toBe(collected + SIZE - 1);
          const after = await storedProgress(browser.page);
          // That start counted itself (medal 11): the rest is what the whole match stores.
          after.record.achievements[10] = reference.after.record.achievements[10];
          expect(after).toEqual(reference.after);
        } else {
          expect(stored, 'all of the match').toEqual(reference.after);
          expect(match, 'a scored match is not scored again').toBeUndefined();
        }
        expect(browser.errors).toEqual([]);
      } finally {
        await kill(browser);
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
