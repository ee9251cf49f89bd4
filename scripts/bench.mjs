// Measures the production build (build it first: `npm run build`) in Chromium at phone size with the
// CPU slowed four times, and prints the figures with their median, minimum and maximum.
// Usage: npm run bench [-- --runs 7]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startServer } from './serve.mjs';

const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7;
const PORT = 4310;
const BASE = `http://127.0.0.1:${PORT}`;
const THROTTLE = 4;
const FLOOR_PAGE = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Floor</title></head><body><h1>Pimbra</h1></body></html>';

if (!existsSync('www/index.html')) {
  console.error('No production build in www/: run `npm run build` first.');
  process.exit(1);
}

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
const problems = JSON.parse(readFileSync('www/assets/data/problems.json', 'utf8')).problems;
const server = await startServer('www', PORT, '127.0.0.1', { '/__floor.html': FLOOR_PAGE });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
});

/** A fresh, throttled phone-sized page with no stored progress and no service worker. */
async function newPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, context, cdp };
}

/** Polls on animation frames until `selector` is drawn and visible; resolves with performance.now(). */
function whenVisible(page, selector, { count = 1, text } = {}) {
  return page.waitForFunction(
    ({ selector, count, text }) => {
      const found = [...document.querySelectorAll(selector)].filter((e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (!text || e.textContent.includes(text));
      });
      return found.length >= count ? performance.now() : false;
    },
    { selector, count, text },
    { polling: 'raf', timeout: 120_000 },
  ).then((handle) => handle.jsonValue());
}

/**
 * Milliseconds from a tap to the first animation frame at which `condition` (the source of a
 * function run in the page) holds: the frame that shows the change. The watch is armed before the
 * tap, so nothing of the test driver's own round trips is counted.
 */
async function tapUntil(page, locator, condition) {
  await page.evaluate((condition) => {
    const holds = new Function(`return (${condition})()`);
    window.__tap = 0;
    window.__shown = 0;
    document.addEventListener('click', () => (window.__tap = performance.now()), { capture: true, once: true });
    const watch = (now) => {
      if (window.__tap && holds()) window.__shown = now;
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, condition.toString());
  await locator.click();
  await page.waitForFunction(() => window.__shown > 0, null, { timeout: 120_000 });
  // a frame's timestamp is its start, which can fall just before the click that it answers
  return page.evaluate(() => Math.max(0, window.__shown - window.__tap));
}

async function openHome() {
  const { page, context, cdp } = await newPage();
  await page.goto(BASE + '/', { waitUntil: 'commit' });
  const homeVisible = await whenVisible(page, 'app-home .action-button', { text: 'JOGAR' });
  await page.waitForFunction(() => performance.getEntriesByName('content-ready').length > 0, null, { timeout: 60_000 });
  const contentReady = await page.evaluate(() => performance.getEntriesByName('content-ready')[0].startTime);
  return { page, context, cdp, homeVisible, contentReady };
}

function problemOnScreen(page) {
  return page.evaluate(() => ({
    question: document.querySelector('app-question-card .card-body')?.textContent.replace(/\s+/g, ' ').trim(),
    alternatives: [...document.querySelectorAll('app-question-alternatives .description')].map((e) => e.textContent.replace(/\s+/g, ' ').trim()),
  }));
}

/** The position of the right alternative of the problem on screen. */
async function rightPosition(page) {
  const shown = await problemOnScreen(page);
  const problem = problems.find(
    (p) => p.question.replace(/\s+/g, ' ').trim() === shown.question && p.alternatives.map((a) => a.description).join('|') === shown.alternatives.join('|'),
  );
  if (!problem) throw new Error(`problem on screen not found: ${shown.question}`);
  return problem.alternatives.findIndex((a) => a.id === problem.answer);
}

async function startMatch(page, size) {
  await page.getByRole('button', { name: 'JOGAR' }).click();
  const sizeButton = page.locator('.offcanvas.show').getByRole('button', { name: size, exact: true });
  await sizeButton.waitFor();
  await page.waitForTimeout(400);
  return tapUntil(page, sizeButton, () => !!document.querySelector('app-question-alternatives .alternative'));
}

const next = (page) => page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' });
const check = (page) => page.getByRole('button', { name: 'Checar' });

/** One problem answered right, timing the three steps of an answer. */
async function answerTimed(page, index, isLast) {
  const position = await rightPosition(page);
  const alternative = page.locator('app-question-alternatives .alternative').nth(position);
  const select = await tapUntil(page, alternative, () => {
    const button = [...document.querySelectorAll('app-problem ion-footer button')].find((x) => x.textContent.includes('Checar'));
    return button && !button.disabled;
  });
  const checked = await tapUntil(page, check(page), () => !!document.querySelector('.look-chosen-right, .look-chosen-wrong'));
  // after the last problem, next starts the end of the match, timed on its own
  if (isLast) return { select, check: checked };
  await page.evaluate((i) => (window.__expected = `${i + 1}/`), index);
  const moved = await tapUntil(page, next(page), () => {
    const text = document.querySelector('app-problem .progress-text')?.textContent ?? '';
    return text.startsWith(window.__expected) && !document.querySelector('.look-chosen-right, .look-chosen-wrong');
  });
  return { select, check: checked, next: moved };
}

async function answerQuickly(page) {
  await page.locator('app-question-alternatives .alternative').nth(await rightPosition(page)).click();
  await check(page).click();
  await next(page).click();
}

/** A record whose first tag holds `count` collected problems, all new, written before the app starts. */
function seededRecord(count) {
  const tags = [1, 2, 3, 4, 5, 6].map((id) => ({ id, problems: [], totalTagProblems: problems.filter((p) => p.id_tag === id).length, hasNew: 0 }));
  tags[0].problems = problems.filter((p) => p.id_tag === 1).slice(0, count).map((p) => ({ id: p.id, isNew: true }));
  tags[0].hasNew = tags[0].problems.length;
  const achievements = JSON.parse(readFileSync('www/assets/data/achievements.json', 'utf8')).achievements.map((a) =>
    a.counter ? { id: a.id, counter: a.counter, isNew: true, isUnlocked: false } : { id: a.id, isNew: true, isUnlocked: false },
  );
  return JSON.stringify({ tags, achievements, saveVersion: '2.0', totalProblems: problems.length, totalAchievements: achievements.length });
}

async function seed(page, text) {
  await page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const tx = open.result.transaction('FileStorage', 'readwrite');
          const now = Date.now();
          tx.objectStore('FileStorage').put({ path: '/DATA/zel_user_data', folder: '/DATA', type: 'file', size: text.length, ctime: now, mtime: now, content: text });
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

const results = {};
const record = (name, value) => (results[name] ??= []).push(value);

const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;

async function runOnce(measure) {
  if (ONLY === 'end') return endOfMatch(measure);
  // floor: a bare page with one heading, from the same server
  {
    const { page, context } = await newPage();
    await page.goto(BASE + '/__floor.html', { waitUntil: 'commit' });
    if (measure) record('floor: heading visible', await whenVisible(page, 'h1'));
    await context.close();
  }
  // start-up, a match of 10 and the achievements screen
  {
    const { page, context, cdp, homeVisible, contentReady } = await openHome();
    if (measure) {
      record('home visible', homeVisible);
      record('content ready', contentReady);
      await page.waitForTimeout(500);
      const heap = await cdp.send('Runtime.getHeapUsage');
      record('JS heap after start-up (MB)', heap.usedSize / 1024 / 1024);
    }
    const matchStart = await startMatch(page, '10');
    if (measure) record('match start (tap "10" to alternatives)', matchStart);
    for (let i = 0; i < 10; i++) {
      const steps = await answerTimed(page, i, i === 9);
      if (measure) {
        record('answer: tap to "Checar" enabled', steps.select);
        record('answer: "Checar" to result look', steps.check);
        if (steps.next !== undefined) record('answer: next to next problem', steps.next);
      }
    }
    await next(page).click();
    await whenVisible(page, 'app-end-game .score');
    await page.getByRole('button', { name: 'VOLTAR' }).click();
    await whenVisible(page, 'app-home .action-button');
    await page.waitForTimeout(300);
    const opened = await tapUntil(page, page.getByRole('button', { name: 'CONQUISTAS' }), () => document.querySelectorAll('app-achievement-card .card').length >= 65);
    if (measure) record('achievements screen: open with 65 cards', opened);
    await context.close();
  }
  await endOfMatch(measure);
  await libraryList(measure);
}

/** The end of a match of 50 with 50 new problems. */
async function endOfMatch(measure) {
  {
    const { page, context } = await openHome();
    await startMatch(page, '50');
    for (let i = 0; i < 49; i++) await answerQuickly(page);
    await page.locator('app-question-alternatives .alternative').nth(await rightPosition(page)).click();
    await check(page).click();
    await page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    const ended = await tapUntil(page, next(page), () => (document.querySelector('app-end-game .score')?.textContent ?? '').includes('50/50'));
    await page.waitForTimeout(200);
    const longest = await page.evaluate(() => window.__longest);
    if (measure) {
      // the 500 ms pause with the full progress bar is part of the design, so it is taken out
      record('end of a match of 50: last next to score (less the 500 ms pause)', ended - 500);
      record('end of a match of 50: longest main-thread task', longest);
    }
    await context.close();
  }
}

/** The library's list of a tag with 500 collected problems. */
async function libraryList(measure) {
  {
    const { page, context } = await openHome();
    await seed(page, seededRecord(500));
    await page.reload({ waitUntil: 'commit' });
    await whenVisible(page, 'app-home .action-button');
    await page.waitForFunction(() => performance.getEntriesByName('content-ready').length > 0);
    await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
    const tag = page.locator('app-list-tags .tag-card').first();
    await tag.waitFor();
    await page.waitForTimeout(300);
    const opened = await tapUntil(page, tag, () => document.querySelectorAll('app-list-problems .problem-card').length >= 10);
    const t1 = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      () => {
        const content = document.querySelector('app-list-problems ion-content');
        content?.scrollToBottom?.(0);
        return document.querySelectorAll('app-list-problems .problem-card').length >= 500 && !document.querySelector('app-list-problems ion-infinite-scroll');
      },
      null,
      { polling: 50, timeout: 120_000 },
    );
    const t2 = await page.evaluate(() => performance.now());
    if (measure) {
      record('library list of 500: open (tap to first ten)', opened);
      record('library list of 500: scroll to its end (50 pages, 100 ms wait each)', t2 - t1);
    }
    await context.close();
  }
}

async function initialDownload() {
  const { page, context } = await newPage();
  // what was requested before the home screen showed is what the home screen needs
  const requested = [];
  let homeShown = false;
  page.on('request', (request) => {
    if (!homeShown && /\.(js|css|woff2?)(\?|$)/.test(request.url())) requested.push(request);
  });
  await page.goto(BASE + '/', { waitUntil: 'commit' });
  await whenVisible(page, 'app-home .action-button', { text: 'JOGAR' });
  homeShown = true;
  await page.waitForLoadState('networkidle');
  const bodies = [];
  for (const request of requested) {
    const response = await request.response();
    bodies.push({ url: request.url(), body: response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0) });
  }
  const byKind = { JavaScript: [0, 0], CSS: [0, 0], fonts: [0, 0] };
  for (const { url, body } of bodies) {
    const kind = /\.css/.test(url) ? 'CSS' : /\.woff/.test(url) ? 'fonts' : 'JavaScript';
    byKind[kind][0] += body.length;
    byKind[kind][1] += /\.woff/.test(url) ? body.length : gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return byKind;
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return { median: sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2, min: sorted[0], max: sorted.at(-1) };
};

try {
  console.log(`Pimbra benchmark: Chromium ${browser.version()}, 390x844, CPU throttled ${THROTTLE}x, 1 warm-up + ${RUNS} runs`);
  await runOnce(false);
  for (let i = 0; i < RUNS; i++) {
    await runOnce(true);
    process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
  }
  const floor = results['floor: heading visible'] ? stats(results['floor: heading visible']).median : NaN;
  const home = results['home visible'] ? stats(results['home visible']).median : NaN;
  console.log('\nfigure                                                        median      min      max   ratio');
  for (const [name, values] of Object.entries(results)) {
    const s = stats(values);
    const unit = name.includes('MB') ? '' : ' ms';
    let ratio = '';
    if (name === 'home visible' || name === 'content ready') ratio = `${(s.median / floor).toFixed(2)}x floor`;
    if (name === 'content ready') ratio += `, ${(s.median / home).toFixed(2)}x home`;
    console.log(`${name.padEnd(60)} ${s.median.toFixed(1).padStart(8)}${unit} ${s.min.toFixed(1).padStart(8)} ${s.max.toFixed(1).padStart(8)}   ${ratio}`);
  }
  if (ONLY) process.exit(0);
  const download = await initialDownload();
  console.log('\ninitial download for the home screen          raw (kB)   gzip (kB)');
  let raw = 0;
  let zipped = 0;
  for (const [kind, [r, z]] of Object.entries(download)) {
    raw += r;
    zipped += z;
    console.log(`${kind.padEnd(44)} ${(r / 1000).toFixed(1).padStart(9)} ${(z / 1000).toFixed(1).padStart(11)}`);
  }
  console.log(`${'total'.padEnd(44)} ${(raw / 1000).toFixed(1).padStart(9)} ${(zipped / 1000).toFixed(1).padStart(11)}   (fonts are already compressed)`);
} finally {
  await browser.close();
  server.close();
}
