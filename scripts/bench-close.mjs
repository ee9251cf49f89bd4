// Measures whether a page closed or reloaded right after the end of a match keeps the match, on the
// production build (build it first: `npm run build`), in Chromium at phone size with the CPU slowed
// four times. Each run plays a match of 50 with 50 new problems on a fresh record, closes the page (or
// reloads it) a set time after the score appears, opens the app again and reads what it finds stored:
// how many of the 50 are collected, and whether the match is there to resume and with how many answers.
// Prints figures; enforces nothing.
// Usage: node scripts/bench-close.mjs [--runs 3] [--moments 0,50,100,200,300]; BENCH_CLOSE_PORT (default 4413), BENCH_CLOSE_DIR (default www).
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from './chromium.mjs';
import { currentProblem, seedRandom, watchForScore } from './page-helpers.mjs';
import { startServer } from './serve.mjs';
import { dataPath, layout } from './stored-progress.mjs';

const option = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs')) || 3;
const PORT = Number(process.env.BENCH_CLOSE_PORT ?? 4413);
const FOLDER = process.env.BENCH_CLOSE_DIR ?? 'www';
const BASE = `http://127.0.0.1:${PORT}`;
const THROTTLE = 4;
const SIZE = 50;
const SEED = 20260101;
const MOMENTS = (option('--moments') ?? '0,50,100,200,300').split(',').map(Number);
const WAYS = ['close', 'reload'];

if (!existsSync(join(FOLDER, 'index.html'))) {
  console.error(`No production build in ${FOLDER}/: run \`npm run build\` first.`);
  process.exit(1);
}

const problems = JSON.parse(readFileSync(join(FOLDER, 'assets/data/problems.json'), 'utf8')).problems;
const server = await startServer(FOLDER, PORT, '127.0.0.1');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/**
 * Runs in every page before the app: reads the stored record and match as the page finds them, before
 * the app can change them (it reads before it writes, and writes only once the catalogue is in).
 */
function readAtStart({ database, store, paths }) {
  window.__storedAtStart = (async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === database)) return {};
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains(store)) return (db.close(), {});
    const texts = await Promise.all(
      paths.map(
        (path) =>
          new Promise((resolve, reject) => {
            const get = db.transaction(store).objectStore(store).get(path);
            get.onsuccess = () => resolve(get.result?.content);
            get.onerror = () => reject(get.error);
          }),
      ),
    );
    db.close();
    return { record: texts[0] && JSON.parse(texts[0]), match: texts[1] && JSON.parse(texts[1]) };
  })();
}

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function runOnce(way, delay) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(seedRandom, SEED);
  await context.addInitScript(readAtStart, {
    database: layout.database,
    store: layout.store,
    paths: [dataPath(layout.progressFiles.record.name), dataPath(layout.progressFiles.match.name)],
  });
  let page = await context.newPage();
  await throttle(page);
  await page.goto(BASE + '/');
  await page.waitForFunction(() => performance.getEntriesByName('content-ready').length > 0, null, { timeout: 60_000 });
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await page
    .locator('.offcanvas.show')
    .getByRole('button', { name: String(SIZE), exact: true })
    .click();
  const next = page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' });
  let score;
  for (let index = 0; index < SIZE; index++) {
    await page.locator('app-problem .progress-text', { hasText: `${index}/${SIZE}` }).waitFor();
    const problem = await currentProblem(page, problems);
    await page
      .locator('app-question-alternatives .alternative')
      .nth(problem.alternatives.findIndex((a) => a.id === problem.answer))
      .click();
    await page.getByRole('button', { name: 'Checar' }).click();
    if (index === SIZE - 1) score = await watchForScore(page);
    await next.click();
  }
  await score.shown;
  const shownAt = performance.now();
  // The moment under test.
  await new Promise((resolve) => setTimeout(resolve, delay));
  const late = performance.now() - shownAt - delay;
  if (way === 'close') {
    await page.close();
    page = await context.newPage();
    await throttle(page);
    await page.goto(BASE + '/');
  } else {
    await page.reload();
  }
  const stored = await page.evaluate(() => window.__storedAtStart);
  const collected = stored.record ? stored.record.tags.reduce((n, t) => n + t.problems.length, 0) : 0;
  const answers = stored.match?.answers?.length;
  // What the app does with a stored match: every answer in, straight to the score; fewer, the dialog.
  let offered = 'no match stored';
  if (answers !== undefined) {
    const dialog = page.locator('ion-alert', { hasText: 'Continuar a partida?' });
    const end = page.locator('app-end-game .score');
    await Promise.race([dialog.waitFor({ timeout: 60_000 }), end.waitFor({ timeout: 60_000 })]);
    offered = (await end.isVisible()) ? `resumed to its score (${answers} answers)` : `offered at question ${answers + 1} of ${SIZE}`;
  }
  await context.close();
  const kept = collected === SIZE || answers === SIZE;
  return { collected, answers, offered, kept, late };
}

const fmt = (n) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });

try {
  console.log(`Closing and reloading after a match of ${SIZE}, all new and right, ${FOLDER}/ at ${THROTTLE}x CPU, 390x844, ${RUNS} runs`);
  for (const delay of MOMENTS) {
    const verdicts = [];
    for (const way of WAYS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(way, delay));
      verdicts.push(...runs.map((r) => r.kept));
      const lateness = Math.max(0, ...runs.map((r) => r.late));
      console.log(
        `  ${String(delay).padStart(3)} ms, ${way.padEnd(6)}  collected ${runs.map((r) => r.collected).join(', ')} of ${SIZE};  ` +
          `match: ${runs.map((r) => r.offered).join('; ')}  (up to ${fmt(lateness)} ms late)`,
      );
    }
    const lost = verdicts.filter((kept) => !kept).length;
    console.log(`  ${String(delay).padStart(3)} ms: ${lost ? `lost in ${lost} of ${verdicts.length} runs` : 'kept'}`);
  }
} finally {
  await browser.close();
  server.close();
}
