// Measures what the end of a match of 50 with 50 new problems costs the progress storage, on the
// production build (build it first: `npm run build`), in Chromium at phone size with the CPU slowed
// four times: record writes issued after the last answer, bytes written, and the time from the score
// on screen to every result stored. Once with an empty record, once with 1,400 collected problems.
// Usage: node scripts/bench-saves.mjs [--runs 3]; BENCH_SAVES_PORT (default 4412), BENCH_SAVES_DIR (default www).
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from './chromium.mjs';
import { seedRandom } from './page-helpers.mjs';
import { startServer } from './serve.mjs';
import { dataPath, layout, readStored, writeStoredProgress } from './stored-progress.mjs';

/**
 * Without `--runs`, indexOf gives -1 and argv[0], the path of the node program, is read: Number
 * makes NaN of it and `||` falls back to 3. `--runs 0` gives 3 as well.
 */
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
const PORT = Number(process.env.BENCH_SAVES_PORT ?? 4412);
const FOLDER = process.env.BENCH_SAVES_DIR ?? 'www';
const BASE = `http://127.0.0.1:${PORT}`;
const THROTTLE = 4;
const SIZE = 50;
const SEED = 20260101;
/**
 * Only printed beside the figures; a miss fails nothing. `bytesPerRecord` is a multiple of the
 * stored record's size, not a byte count.
 */
const GOALS = { writes: 3, bytesPerRecord: 3, ms: 300 };

if (!existsSync(join(FOLDER, 'index.html'))) {
  console.error(`No production build in ${FOLDER}/: run \`npm run build\` first.`);
  process.exit(1);
}

const problems = JSON.parse(readFileSync(join(FOLDER, 'assets/data/problems.json'), 'utf8')).problems;
const achievements = JSON.parse(readFileSync(join(FOLDER, 'assets/data/achievements.json'), 'utf8')).achievements;
/**
 * The blank page shares the app's origin, so a record written from it lands in the database the
 * app opens later, without the app running meanwhile.
 */
const server = await startServer(FOLDER, PORT, '127.0.0.1', { '/__blank.html': '<!doctype html><title>blank</title>' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

/**
 * Runs in the page before the app: a watch on the file database that counts the progress record's writes, their bytes and the
 * moment each write's transaction completed.
 */
function instrument(recordPaths) {
  const saves = (window.__saves = { writes: 0, bytes: 0, open: 0, lastComplete: 0, lastActivity: 0 });
  const encoder = new TextEncoder();
  for (const method of ['put', 'add']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (value, key) {
      const request = original.call(this, value, key);
      const path = value && typeof value.path === 'string' ? value.path : '';
      if (recordPaths.includes(path)) {
        saves.writes++;
        saves.bytes += encoder.encode(typeof value.content === 'string' ? value.content : '').length;
        saves.lastActivity = performance.now();
        const transaction = this.transaction;
        if (!transaction.__watched) {
          transaction.__watched = true;
          saves.open++;
          const done = () => {
            saves.open--;
            saves.lastComplete = saves.lastActivity = performance.now();
          };
          transaction.addEventListener('complete', done);
          transaction.addEventListener('abort', done);
        }
      }
      return request;
    };
  }
}

/** A record in @capacitor/filesystem's web entry format, written before the app starts. */
async function seedRecord(page, record) {
  await page.goto(BASE + '/__blank.html');
  await writeStoredProgress(page, JSON.stringify(record));
}

/** 1,400 collected problems, none of `avoid`, spread over the tags in catalogue order; fresh medals. */
function recordOf(count, avoid) {
  const skip = new Set(avoid);
  // Leaving out `avoid` before the slice keeps the size at `count` as long as the catalogue has
  // enough other problems.
  const chosen = problems.filter((p) => !skip.has(p.id)).slice(0, count);
  const tags = [1, 2, 3, 4, 5, 6].map((id) => {
    // Stored as not new, so the `newOnes` figure read after the match does not count the seeded
    // problems.
    const collected = chosen.filter((p) => p.id_tag === id).map((p) => ({ id: p.id, isNew: false }));
    return { id, problems: collected, totalTagProblems: problems.filter((p) => p.id_tag === id).length, hasNew: 0 };
  });
  // The test is against undefined, so a counter of 0 is kept; a medal without one gets no
  // `counter` key.
  const medals = achievements.map(({ id, counter }) =>
    counter === undefined ? { id, isNew: true, isUnlocked: false } : { id, counter, isNew: true, isUnlocked: false },
  );
  return {
    tags,
    achievements: medals,
    saveVersion: '2.0',
    totalProblems: tags.reduce((n, t) => n + t.totalTagProblems, 0),
    totalAchievements: medals.length,
  };
}

/**
 * Makes page text and catalogue text comparable whatever their line breaks and indents: "a\n  b "
 * becomes "a b".
 */
const squash = (text) => text.replace(/\s+/g, ' ').trim();

async function problemOnScreen(page) {
  const shown = await page.evaluate(() => ({
    question: document.querySelector('app-question-card .card-body')?.textContent ?? '',
    alternatives: [...document.querySelectorAll('app-question-alternatives .description')].map((e) => e.textContent ?? ''),
  }));
  const question = squash(shown.question);
  const alternatives = shown.alternatives.map(squash).join('|');
  // The question alone may not tell two problems apart, so the alternatives must match too, in
  // catalogue order. runOnce relies on the same order when it taps the right one by position.
  const problem = problems.find(
    (p) => squash(p.question) === question && p.alternatives.map((a) => squash(a.description)).join('|') === alternatives,
  );
  if (!problem) throw new Error(`problem on screen not in the catalogue: ${question}`);
  return problem;
}

/** Waits until the storage has been quiet for a second and a half after the score showed. */
function whenSettled(page) {
  // The quiet second and a half counts from the later of the score and the last storage activity:
  // score at 5,000 ms and last transaction done at 5,400 ms settle after 6,900 ms. The wait does
  // not enter the figures, which come from the recorded times.
  return page.waitForFunction(
    () =>
      window.__scoreShown > 0 &&
      window.__saves.open === 0 &&
      performance.now() - Math.max(window.__saves.lastActivity, window.__scoreShown) > 1500,
    null,
    { polling: 100, timeout: 60_000 },
  );
}

async function runOnce(record) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (record) await seedRecord(page, record);
  await context.addInitScript(seedRandom, SEED);
  const recordFile = layout.progressFiles.record.name;
  await context.addInitScript(instrument, [dataPath(recordFile), dataPath(recordFile + layout.tempSuffix)]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(BASE + '/');
  await page.waitForFunction(() => performance.getEntriesByName('content-ready').length > 0, null, { timeout: 60_000 });
  await page.waitForFunction(() => window.__saves.open === 0 && window.__saves.writes >= 1, null, { polling: 100, timeout: 60_000 });

  await page.getByRole('button', { name: 'JOGAR' }).click();
  await page
    .locator('.offcanvas.show')
    .getByRole('button', { name: String(SIZE), exact: true })
    .click();
  const played = [];
  const next = page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' });
  for (let index = 0; index < SIZE; index++) {
    await page.locator('app-problem .progress-text', { hasText: `${index}/${SIZE}` }).waitFor();
    const problem = await problemOnScreen(page);
    played.push(problem.id);
    await page
      .locator('app-question-alternatives .alternative')
      .nth(problem.alternatives.findIndex((a) => a.id === problem.answer))
      .click();
    await page.getByRole('button', { name: 'Checar' }).click();
    if (index === SIZE - 1) {
      // From the last tap on: count the writes and watch for the score.
      await page.evaluate(() => {
        Object.assign(window.__saves, { writes: 0, bytes: 0 });
        window.__scoreShown = 0;
        const watch = (now) => {
          const score = document.querySelector('app-end-game .score');
          const box = score?.getBoundingClientRect();
          if (box && box.width > 0 && score.textContent.trim()) window.__scoreShown = now;
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
    }
    await next.click();
  }
  await whenSettled(page);
  const text = (await readStored(page)) ?? '';
  const stored = JSON.parse(text);
  const figures = {
    ...(await page.evaluate(() => ({
      writes: window.__saves.writes,
      bytes: window.__saves.bytes,
      storedAfterScore: window.__saves.lastComplete - window.__scoreShown,
    }))),
    recordBytes: new TextEncoder().encode(text).length,
    collected: stored.tags.reduce((n, t) => n + t.problems.length, 0),
    newOnes: stored.tags.reduce((n, t) => n + t.problems.filter((p) => p.isNew).length, 0),
  };
  await context.close();
  return { ...figures, played };
}

/**
 * For an even count this takes the upper of the two middle values: the third smallest of 4.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function measure(label, makeRecord) {
  const runs = [];
  // One run after another, so that they do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(makeRecord()));
  // Each figure gets its own median, so the values printed together may come from different runs.
  const m = (key) => median(runs.map((r) => r[key]));
  const record = m('recordBytes');
  const bytes = m('bytes');
  // Negative when the last write completed before the score showed; that counts as no wait. The
  // list of single runs keeps the sign.
  const ms = Math.max(0, m('storedAfterScore'));
  console.log(`\n${label} (median of ${RUNS}; stored afterwards: ${m('collected')} collected, ${m('newOnes')} of them new)`);
  console.log(`  record writes after the last answer   ${fmt(m('writes'))}   goal <= ${GOALS.writes}`);
  console.log(
    `  bytes written                         ${fmt(bytes)} = ${fmt(bytes / record, 2)}x the record (${fmt(record)} B)   goal <= ${GOALS.bytesPerRecord}x`,
  );
  console.log(
    `  score on screen to everything stored  ${fmt(ms)} ms   goal <= ${GOALS.ms} ms   (runs: ${runs.map((r) => fmt(r.storedAfterScore)).join(', ')})`,
  );
  return runs;
}

try {
  console.log(`Saves at the end of a match of ${SIZE}, all new and right, ${FOLDER}/ at ${THROTTLE}x CPU, 390x844`);
  // An undefined record makes runOnce skip the seeding, so the app starts with empty storage.
  const empty = await measure('Empty record', () => undefined);
  // The seeded draw is the same in every run: the large record leaves out the problems it draws.
  await measure('Record of 1,400 collected problems', () => recordOf(1400, empty[0].played));
} finally {
  // Also reached when a run throws: a server still listening would keep the process alive.
  await browser.close();
  server.close();
}
