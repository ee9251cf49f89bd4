// Measures the production build (build it first: `npm run build`) in Chromium at phone size with the
// CPU slowed four times, beside two peers served in the same run: a bare page with one heading (the
// floor) and the framework's own blank app, built from bench/blank/ with this project's dependencies,
// build options, styles and host page. Prints medians, minimums and maximums, and the ratios.
//
// What counts as shown: the first frame painted after the element is laid out inside the viewport
// with an opacity of at least 0.99 on itself and every ancestor, so a screen still fading in through
// the framework's transition is not shown yet. The app's own entrance animations on rows (Bootstrap's
// `animated` class, which starts with the screen's first paint) do not hold a screen back. Screens are
// timed from the tap's event time; start-up from the start of navigation.
//
// Usage: npm run bench [-- --runs 5] [--startup-runs 11] [--only startup|screens] [--www other-build-folder]
// Ports: BENCH_PORT (default 4310) serves the app, the next port the blank app, the one after the floor.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from './chromium.mjs';
import { currentProblem } from './page-helpers.mjs';
import { startServer } from './serve.mjs';
import { layout, writeStored, writeStoredProgress } from './stored-progress.mjs';

/** A card for every problem of the catalogue, as the file holds them: [id, due, stability, difficulty, reps, lapses, lastReview]. */
function studyCardsText() {
  const today = Math.floor(Date.now() / 86_400_000);
  return JSON.stringify(
    Array.from({ length: 2858 }, (_, i) => [
      i + 1,
      today + (i % 60) - 20,
      12.34 + (i % 50),
      5.67,
      4 + (i % 8),
      i % 3,
      today - 30 + (i % 25),
    ]),
  );
}

/** 400 days played, each with right and wrong answers of all six themes. */
function studyLogText() {
  const today = Math.floor(Date.now() / 86_400_000);
  return JSON.stringify(Array.from({ length: 400 }, (_, i) => [today - 399 + i, 12, 3, 9, 2, 7, 4, 5, 1, 11, 6, 8, 2]));
}

const argument = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const RUNS = Number(argument('--runs')) || 5;
const STARTUP_RUNS = Number(argument('--startup-runs')) || 11;
const ONLY = argument('--only');
// another build of the app to measure in place of www/ (for comparing two builds)
const APP_FOLDER = argument('--www') ?? 'www';
// a second build of the app, measured at start-up beside the first in the same interleaved runs
const COMPARE_FOLDER = argument('--compare');
const PORT = Number(process.env.BENCH_PORT) || 4310;
const APP = `http://127.0.0.1:${PORT}`;
const BLANK = `http://127.0.0.1:${PORT + 1}`;
const FLOOR = `http://127.0.0.1:${PORT + 2}`;
const THROTTLE = 4;
const TIMEOUT = 120_000;
const FLOOR_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Floor</title></head><body><h1>Pimbra</h1></body></html>';
const BLANK_SOURCE = 'bench/blank';
const CACHE = 'bench/.cache';
const started = Date.now();

if (!existsSync(join(APP_FOLDER, 'index.html'))) {
  console.error('No production build in www/: run `npm run build` first.');
  process.exit(1);
}

const COMPILE_HINTS = 'scripts/compile-hints.mjs';

/** The variables that the project's own `build` script sets before `ng build` (as `NAME=value ng build`). */
function buildEnvironment() {
  const script = JSON.parse(readFileSync('package.json', 'utf8')).scripts.build ?? '';
  return Object.fromEntries([...script.matchAll(/(?:^|\s)([A-Z_][A-Z0-9_]*)=(\S*)(?=\s)/g)].map(([, name, value]) => [name, value]));
}

/** The project's own polyfill sources, which the blank app is built with as well. */
function polyfillFiles() {
  const polyfills = JSON.parse(readFileSync('angular.json', 'utf8')).projects.app.architect.build.options.polyfills ?? [];
  return polyfills.filter((entry) => existsSync(entry));
}

/** Everything the blank app's build reads from this project: a change in any of them builds it anew. */
function blankInputs() {
  const files = [
    'angular.json',
    'package-lock.json',
    'tsconfig.json',
    'src/index.html',
    'src/global.scss',
    'ngsw-config.json',
    COMPILE_HINTS,
    ...polyfillFiles(),
  ];
  for (const name of readdirSync(BLANK_SOURCE)) files.push(join(BLANK_SOURCE, name));
  const hash = createHash('sha256').update(JSON.stringify(buildEnvironment()));
  for (const file of files) hash.update(file).update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

/** The blank app's build folder, built with the project's own Angular CLI unless a build of the same inputs is kept. */
function blankBuild() {
  const key = blankInputs();
  const folder = join(CACHE, `blank-${key}`);
  const browser = join(folder, 'browser');
  if (existsSync(join(browser, 'index.html'))) {
    console.log(`blank app: reusing ${browser}`);
    return browser;
  }
  if (existsSync(CACHE))
    for (const old of readdirSync(CACHE)) if (old.startsWith('blank-')) rmSync(join(CACHE, old), { recursive: true, force: true });
  console.log("blank app: building with the project's Angular CLI ...");
  const options = ['--browser', `${BLANK_SOURCE}/main.ts`, '--ts-config', `${BLANK_SOURCE}/tsconfig.json`, '--output-path', folder];
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', 'app', '--configuration', 'production', ...options], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...buildEnvironment() },
  });
  // the project's build ends with the compile hints: the blank app gets the same step
  execFileSync(process.execPath, [COMPILE_HINTS, browser], { stdio: ['ignore', 'ignore', 'inherit'] });
  return browser;
}

const problems = JSON.parse(readFileSync('www/assets/data/problems.json', 'utf8')).problems;
const achievementRows = JSON.parse(readFileSync('www/assets/data/achievements.json', 'utf8')).achievements;
const blankFolder = blankBuild();
const servers = await Promise.all([
  startServer(APP_FOLDER, PORT, '127.0.0.1'),
  startServer(blankFolder, PORT + 1, '127.0.0.1'),
  startServer(blankFolder, PORT + 2, '127.0.0.1', { '/': FLOOR_PAGE }),
  ...(COMPARE_FOLDER ? [startServer(COMPARE_FOLDER, PORT + 3, '127.0.0.1')] : []),
]);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
});

/**
 * Runs in every page before its own scripts: records long tasks and taps, and watches, frame by
 * frame, for the condition a measurement waits on. `startTarget` names the condition timed from the
 * start of navigation.
 */
function instrument(startTarget) {
  const bench = (window.__bench = { longTasks: [], name: null, tap: null, result: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const all = (selector) => [...document.querySelectorAll(selector)];
  const shown = (element) => {
    if (!element?.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth)
      return false;
    for (let node = element; node; node = node.parentElement ?? node.getRootNode().host) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (!node.classList.contains('animated') && Number(style.opacity) < 0.99) return false;
    }
    return true;
  };
  const withText = (selector, text) => all(selector).find((e) => e.textContent.includes(text));
  /** The cards of a list are shown once the first is and the cards reach the screen's bottom (or all are drawn). */
  const listShown = (selector, total) => {
    const cards = all(selector);
    if (!cards.length || !shown(cards[0])) return false;
    return cards.length >= total || cards.at(-1).getBoundingClientRect().bottom >= innerHeight;
  };
  const problemShown = () =>
    shown(document.querySelector('app-problem app-question-card')) && shown(document.querySelector('app-problem .alternative.look-idle'));
  const conditions = {
    floor: () => shown(document.querySelector('h1')),
    blank: () => shown(withText('ion-title', 'Pimbra')),
    home: () => shown(withText('app-home .action-button', 'JOGAR')),
    sizes: () => shown(withText('.offcanvas.show .size-button', '10')),
    problem: problemShown,
    checkEnabled: () => {
      const button = withText('app-problem ion-footer button', 'Checar');
      return !!button && !button.disabled && shown(button);
    },
    result: () => shown(document.querySelector('app-problem .look-chosen-right, app-problem .look-chosen-wrong')),
    next: (expected) => (document.querySelector('app-problem .progress-text')?.textContent ?? '').startsWith(expected) && problemShown(),
    comment: () => shown(document.querySelector('app-comment .comment')),
    score: (text) =>
      (document.querySelector('app-end-game .score')?.textContent ?? '').includes(text) &&
      shown(document.querySelector('app-end-game .score')),
    achievements: () => listShown('app-achievement-card .card', 65),
    allAchievements: () => all('app-achievement-card .card').length >= 65,
    tags: () => listShown('app-list-tags .tag-card', 6),
    problemList: () => listShown('app-list-problems .problem-card', 10),
  };
  const afterPaint = (done) => {
    // a message posted from a frame's callback is handled once that frame's rendering has run
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  bench.arm = (name, arg, since = null) => {
    bench.name = name;
    bench.tap = since;
    bench.result = null;
    const check = () => {
      if (bench.name !== name) return;
      if (bench.tap !== null && conditions[name](arg)) afterPaint((shownAt) => (bench.result = { tap: bench.tap, shown: shownAt }));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  addEventListener('click', (event) => bench.name && bench.tap === null && (bench.tap = event.timeStamp), { capture: true });
  if (startTarget) bench.arm(startTarget, undefined, 0);
}

/** A fresh, throttled phone-sized page with no stored progress and no service worker. */
async function newPage(startTarget) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(instrument, startTarget);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, context, cdp };
}

/** The result of the armed watch, with the longest main-thread task that overlapped it. */
async function settle(page) {
  await page.waitForFunction(() => window.__bench.result, null, { timeout: TIMEOUT, polling: 50 });
  // long tasks are reported after they end: one more frame lets the last of them in
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const { tap, shown } = window.__bench.result;
            const overlapping = window.__bench.longTasks.filter(([start, duration]) => start < shown && start + duration > tap);
            window.__bench.name = null;
            resolve({ tap, shown, ms: shown - tap, longest: Math.max(0, ...overlapping.map(([, duration]) => duration)) });
          }),
        ),
      ),
  );
}

/** Taps `locator` and waits for the condition `name` to be shown; the watch is armed before the tap. */
async function tapUntil(page, locator, name, arg) {
  await page.evaluate(([name, arg]) => window.__bench.arm(name, arg), [name, arg]);
  await locator.click();
  return settle(page);
}

async function waitShown(page, name, arg) {
  await page.evaluate(([name, arg]) => window.__bench.arm(name, arg, 0), [name, arg]);
  return settle(page);
}

const contentReady = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('content-ready')[0]?.startTime, null, { timeout: TIMEOUT })
    .then((handle) => handle.jsonValue());

/** What was fetched before `until`: the host page and every resource whose request started earlier. */
function fetchedBefore(page, until) {
  return page.evaluate((until) => {
    const kinds = {};
    const add = (kind, entry) => {
      const sum = (kinds[kind] ??= { raw: 0, transfer: 0, files: 0 });
      sum.raw += entry.decodedBodySize;
      sum.transfer += entry.encodedBodySize;
      sum.files += 1;
    };
    add('HTML', performance.getEntriesByType('navigation')[0]);
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.startTime >= until) continue;
      const path = new URL(entry.name).pathname;
      const kind = /\.m?js$/.test(path)
        ? 'JavaScript'
        : /\.css$/.test(path)
          ? 'CSS'
          : /\.woff2?$/.test(path)
            ? 'fonts'
            : /\.json$/.test(path)
              ? 'data'
              : 'pictures';
      add(kind, entry);
    }
    return kinds;
  }, until);
}

const results = new Map();
const record = (section, name, value, unit = 'ms') => {
  const key = `${section}\u0000${name}`;
  if (!results.has(key)) results.set(key, { section, name, unit, values: [] });
  results.get(key).values.push(value);
};
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const figure = (section, name) => {
  const entry = results.get(`${section}\u0000${name}`);
  return entry ? median(entry.values) : NaN;
};

/** A record whose first tags hold `count` collected problems, all new, written before the app starts. */
function seededRecord(count, tagIds = [1]) {
  const tags = [1, 2, 3, 4, 5, 6].map((id) => ({
    id,
    problems: [],
    totalTagProblems: problems.filter((p) => p.id_tag === id).length,
    hasNew: 0,
  }));
  let left = count;
  for (const id of tagIds) {
    const tag = tags[id - 1];
    tag.problems = problems
      .filter((p) => p.id_tag === id)
      .slice(0, left)
      .map((p) => ({ id: p.id, isNew: true }));
    tag.hasNew = tag.problems.length;
    left -= tag.problems.length;
  }
  const achievements = achievementRows.map((a) =>
    a.counter ? { id: a.id, counter: a.counter, isNew: true, isUnlocked: false } : { id: a.id, isNew: true, isUnlocked: false },
  );
  return JSON.stringify({ tags, achievements, saveVersion: '2.0', totalProblems: problems.length, totalAchievements: achievements.length });
}

/** One visit of the page at `url` in `page`: the time to `target` shown and the longest task before it. */
async function visit(page, url, target) {
  await page.goto(url, { waitUntil: 'commit' });
  return settle(page).then((r) => ({ ...r, target }));
}

/** Start-up of one peer or the app, cold and then again in the same browser profile (files cached). */
async function startUp(kind, measure) {
  const url = { floor: FLOOR, blank: BLANK, app: APP, collected: APP, studied: APP, compare: `http://127.0.0.1:${PORT + 3}` }[kind];
  const target = { floor: 'floor', blank: 'blank', app: 'home', collected: 'home', studied: 'home', compare: 'home' }[kind];
  const { page, context, cdp } = await newPage(target);
  try {
    const cold = await visit(page, url + '/', target);
    let ready;
    if (kind === 'app' || kind === 'collected' || kind === 'studied' || kind === 'compare') ready = await contentReady(page);
    if (measure && kind === 'compare') {
      record('cold start', `${COMPARE_FOLDER}`, cold.shown);
      record('cold start', `${COMPARE_FOLDER}: content ready`, ready);
      record('cold start', `${COMPARE_FOLDER}: longest task before home`, cold.longest);
    }
    if (measure && kind !== 'collected' && kind !== 'studied' && kind !== 'compare') {
      record('cold start', kind, cold.shown);
      if (kind === 'app') {
        record('cold start', 'app: content ready', ready);
        record('cold start', 'app: longest task before home shows', cold.longest);
        const heap = await cdp.send('Runtime.getHeapUsage');
        record('cold start', 'app: JS heap at content ready', heap.usedSize / 1024 / 1024, 'MB');
        for (const [name, until] of [
          ['before home shows', cold.shown],
          ['before content ready', ready],
        ]) {
          const kinds = await fetchedBefore(page, until);
          for (const [k, sum] of Object.entries(kinds)) record(`download ${name}`, k, sum.transfer / 1000, 'kB');
          for (const [k, sum] of Object.entries(kinds)) record(`download ${name} (raw)`, k, sum.raw / 1000, 'kB');
        }
      }
      if (kind === 'blank') {
        const kinds = await fetchedBefore(page, cold.shown);
        record('download before home shows', 'blank: JavaScript', kinds.JavaScript.transfer / 1000, 'kB');
        record('download before home shows (raw)', 'blank: JavaScript', kinds.JavaScript.raw / 1000, 'kB');
      }
    }
    if (kind === 'collected' || kind === 'studied') await writeStoredProgress(page, seededRecord(1400, [1, 2, 3, 4, 5, 6]));
    if (kind === 'studied') {
      await writeStored(page, layout.progressFiles.cards.name, studyCardsText());
      await writeStored(page, layout.progressFiles.log.name, studyLogText());
    }
    const repeat = await visit(page, url + '/', target);
    if (kind === 'app' || kind === 'collected' || kind === 'studied' || kind === 'compare') await contentReady(page);
    if (measure && kind === 'compare') record('repeat visit', `${COMPARE_FOLDER}`, repeat.shown);
    else if (measure) {
      const label = { collected: 'app, 1,400 problems collected', studied: 'app, 1,400 collected, 2,858 cards, 400 days' }[kind] ?? kind;
      record('repeat visit', label, repeat.shown);
      if (kind === 'collected' || kind === 'studied')
        record(
          'repeat visit',
          `${label}: content ready`,
          await page.evaluate(() => performance.getEntriesByName('content-ready')[0].startTime),
        );
      if (kind === 'app')
        record('repeat visit', 'app: content ready', await page.evaluate(() => performance.getEntriesByName('content-ready')[0].startTime));
    }
  } finally {
    await context.close();
  }
}

/** The app, cold, until the catalogue and the progress record are in memory. */
async function openApp(seedText) {
  const { page, context } = await newPage('home');
  await visit(page, APP + '/', 'home');
  await contentReady(page);
  if (seedText) {
    await writeStoredProgress(page, seedText);
    await visit(page, APP + '/', 'home');
    await contentReady(page);
  }
  return { page, context };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });
const alternatives = (page) => page.locator('app-problem app-question-alternatives .alternative');

/** The position of the right alternative of the problem on screen. */
async function rightPosition(page) {
  const problem = await currentProblem(page, problems);
  return problem.alternatives.findIndex((a) => a.id === problem.answer);
}

/** From home: opens the sheet of sizes, then taps `size`; the tap times the problem screen. */
async function startMatch(page, size) {
  await page.evaluate(() => window.__bench.arm('sizes'));
  await button(page, 'JOGAR').click();
  await settle(page);
  return tapUntil(page, page.locator('.offcanvas.show .size-button', { hasText: new RegExp(`^\\s*${size}\\s*$`) }), 'problem');
}

/**
 * Answers the problem at `index` (counting from 0) right: the alternative, "Checar", and, unless it
 * is the last, next. Each step waits for what it changes to be shown. `withComment` opens the
 * comment between "Checar" and next and comes back.
 */
async function answer(page, index, isLast, withComment = false) {
  const steps = {};
  steps.select = await tapUntil(page, alternatives(page).nth(await rightPosition(page)), 'checkEnabled');
  steps.check = await tapUntil(page, button(page, 'Checar'), 'result');
  if (withComment) {
    steps.comment = await tapUntil(page, button(page, 'Comentário'), 'comment');
    steps.commentBack = await tapUntil(page, button(page, 'Voltar'), 'result');
  }
  if (!isLast)
    steps.next = await tapUntil(
      page,
      page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }),
      'next',
      `${index + 1}/`,
    );
  return steps;
}

const worstTask = { value: 0 };
const noteTasks = (section, step) => {
  record(section, `${step.label}: longest task`, step.longest);
  worstTask.value = Math.max(worstTask.value, step.longest);
};

/** A match of 10 with one comment read, the end of the match, then the achievements screen. */
async function matchAndMedals(measure) {
  const { page, context } = await openApp();
  try {
    const timed = [];
    timed.push({ label: 'problem screen (tap "10")', ...(await startMatch(page, '10')) });
    for (let i = 0; i < 10; i++) {
      const steps = await answer(page, i, i === 9, i === 0);
      timed.push(
        { label: 'answer: tap to "Checar" enabled', ...steps.select },
        { label: 'answer: "Checar" to the result', ...steps.check },
      );
      if (steps.next) timed.push({ label: 'answer: next to the next problem', ...steps.next });
      if (steps.comment)
        timed.push(
          { label: 'comment screen (tap "Comentário")', ...steps.comment },
          { label: 'comment: back to the problem', ...steps.commentBack },
        );
    }
    const end = await tapUntil(
      page,
      page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }),
      'score',
      '10/10',
    );
    timed.push({ label: 'end of a match of 10 (less the 500 ms pause)', ...end, ms: end.ms - 500 });
    await page.evaluate(() => window.__bench.arm('home'));
    await button(page, 'VOLTAR').click();
    await settle(page);
    const medals = await tapUntil(page, button(page, 'CONQUISTAS'), 'achievements');
    timed.push({ label: 'achievements screen (tap "CONQUISTAS")', ...medals });
    const all = await waitShown(page, 'allAchievements');
    if (measure) {
      record('screens after a tap', 'achievements: all 65 cards in the page', all.shown - medals.tap);
      const byLabel = new Map();
      for (const step of timed) (byLabel.get(step.label) ?? byLabel.set(step.label, []).get(step.label)).push(step);
      for (const [label, steps] of byLabel) {
        record('screens after a tap', label, median(steps.map((s) => s.ms)));
        noteTasks('long tasks while a screen opens', { label, longest: Math.max(...steps.map((s) => s.longest)) });
      }
    }
  } finally {
    await context.close();
  }
}

/** A whole match of 50 with 50 new problems; the longest task while it is played and its end. */
async function matchOf50(measure) {
  const { page, context } = await openApp();
  try {
    const start = await startMatch(page, '50');
    let longest = start.longest;
    for (let i = 0; i < 49; i++) {
      const steps = await answer(page, i, false);
      longest = Math.max(longest, steps.select.longest, steps.check.longest, steps.next.longest);
    }
    const last = await answer(page, 49, true);
    longest = Math.max(longest, last.select.longest, last.check.longest);
    const end = await tapUntil(
      page,
      page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }),
      'score',
      '50/50',
    );
    if (measure) {
      record('screens after a tap', 'end of a match of 50 (less the 500 ms pause)', end.ms - 500);
      noteTasks('long tasks while a screen opens', { label: 'end of a match of 50', longest: end.longest });
      noteTasks('long tasks while a screen opens', { label: 'a match of 50, every tap', longest });
    }
  } finally {
    await context.close();
  }
}

/** The library with 500 collected problems in one tag: tags, the tag's list, its end, a problem in review. */
async function library(measure) {
  const { page, context } = await openApp(seededRecord(500));
  try {
    const tags = await tapUntil(page, button(page, 'BIBLIOTECA'), 'tags');
    const list = await tapUntil(page, page.locator('app-list-tags .tag-card').first(), 'problemList');
    const scrolled = Date.now();
    await page.waitForFunction(
      () => {
        document.querySelector('app-list-problems ion-content')?.scrollToBottom?.(0);
        return (
          document.querySelectorAll('app-list-problems .problem-card').length >= 500 &&
          !document.querySelector('app-list-problems ion-infinite-scroll')
        );
      },
      null,
      { polling: 50, timeout: TIMEOUT },
    );
    const scrollTime = Date.now() - scrolled;
    await page.evaluate(() => document.querySelector('app-list-problems ion-content')?.scrollToTop?.(0));
    const review = await tapUntil(page, page.locator('app-list-problems .problem-card').first(), 'problem');
    if (measure) {
      for (const [label, step] of [
        ['library: tags screen (tap "BIBLIOTECA")', tags],
        ['library: list of a tag with 500 (tap the tag)', list],
        ['library: a problem in review (tap it in the list)', review],
      ]) {
        record('screens after a tap', label, step.ms);
        noteTasks('long tasks while a screen opens', { label, longest: step.longest });
      }
      record('library', 'scroll a list of 500 to its end (50 pages, 100 ms wait each)', scrollTime);
    }
  } finally {
    await context.close();
  }
}

/**
 * How much of the JavaScript fetched before the first screen ran before it showed (the rest is code
 * the first screen does not need), from the browser's own coverage of one cold visit.
 */
async function startUpCoverage(url, target) {
  const { page, context } = await newPage(target);
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
    await page.goto(url + '/', { waitUntil: 'commit' });
    await settle(page);
    const entries = await page.coverage.stopJSCoverage();
    let total = 0;
    let ran = 0;
    for (const { url: script, source, functions } of entries) {
      if (!source || !script.startsWith(url)) continue;
      // the innermost range that covers a byte says whether it ran: walk the ranges in order
      const counts = new Uint8Array(source.length).fill(1);
      for (const fn of functions) for (const range of fn.ranges) counts.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
      total += source.length;
      ran += counts.reduce((sum, c) => sum + c, 0);
    }
    return { total, ran };
  } finally {
    await context.close();
  }
}

function print() {
  const sections = [...new Set([...results.values()].map((r) => r.section))];
  const coldFloor = figure('cold start', 'floor');
  const coldBlank = figure('cold start', 'blank');
  const coldHome = figure('cold start', 'app');
  const repeatFloor = figure('repeat visit', 'floor');
  const repeatBlank = figure('repeat visit', 'blank');
  const repeatHome = figure('repeat visit', 'app');
  const ratios = {
    'cold start': { app: [coldFloor, coldBlank], 'app: content ready': [coldFloor, coldBlank, coldHome], blank: [coldFloor] },
    'repeat visit': {
      app: [repeatFloor, repeatBlank],
      blank: [repeatFloor],
      'app: content ready': [repeatFloor, repeatBlank, repeatHome],
      'app, 1,400 problems collected': [repeatFloor, repeatBlank, repeatHome],
    },
  };
  const against = ['floor', 'blank', 'home'];
  for (const section of sections) {
    console.log(`\n${section}${' '.repeat(Math.max(1, 62 - section.length))}  median      min      max   n   ratio`);
    for (const entry of results.values()) {
      if (entry.section !== section) continue;
      const m = median(entry.values);
      const sorted = [...entry.values].sort((a, b) => a - b);
      const ratio = (ratios[section]?.[entry.name] ?? []).map((base, i) => `${(m / base).toFixed(2)}x ${against[i]}`).join(', ');
      const unit = entry.unit.padEnd(2);
      console.log(
        `  ${entry.name.padEnd(60)} ${m.toFixed(1).padStart(8)} ${unit}${sorted[0].toFixed(1).padStart(7)} ${sorted.at(-1).toFixed(1).padStart(8)} ${String(entry.values.length).padStart(3)}   ${ratio}`,
      );
    }
  }
  console.log('\nGoals');
  const goal = (label, value, limit, unit = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(10)}${unit}   goal ${limit}`);
  if (!Number.isNaN(coldHome)) {
    goal('home visible / blank app, cold', (coldHome / coldBlank).toFixed(2), '<= 1.30x (stretch 1.15x)', 'x');
    goal('content ready / home visible, cold', (figure('cold start', 'app: content ready') / coldHome).toFixed(2), '<= 1.10x', 'x');
    const collected = 'app, 1,400 problems collected';
    const studied = 'app, 1,400 collected, 2,858 cards, 400 days';
    for (const [what, suffix] of [
      ['home visible', ''],
      ['content ready', ': content ready'],
    ])
      goal(
        `${what} with the study plan's files / without, repeat visit`,
        (figure('repeat visit', studied + suffix) / figure('repeat visit', collected + suffix)).toFixed(3),
        '<= 1.05x',
        'x',
      );
    goal('JavaScript before home, transferred', figure('download before home shows', 'JavaScript').toFixed(1), '<= 160 kB gzip', ' kB');
  }
  const screens = [...results.values()].filter((r) => r.section === 'screens after a tap' && !r.name.startsWith('achievements: all'));
  if (screens.length) {
    const slowest = screens.reduce((a, b) => (median(a.values) >= median(b.values) ? a : b));
    goal(`slowest screen: ${slowest.name}`.slice(0, 62), median(slowest.values).toFixed(1), '<= 100 ms', ' ms');
    goal('longest task while a screen opens or a match is played', worstTask.value.toFixed(1), '<= 50 ms (max over all runs)', ' ms');
  }
}

try {
  console.log(
    `Pimbra benchmark: Chromium ${browser.version()}, 390x844, CPU throttled ${THROTTLE}x, cold profiles, 1 warm-up + ${STARTUP_RUNS} start-up runs, ${RUNS} screen runs`,
  );
  const order = ['floor', 'blank', 'app', 'collected', 'studied', ...(COMPARE_FOLDER ? ['compare'] : [])];
  if (ONLY !== 'screens') {
    for (const kind of order) await startUp(kind, false);
    for (let i = 0; i < STARTUP_RUNS; i++) {
      // interleaved, and the order turns each run, so that a busy moment of the machine is shared out
      for (let k = 0; k < order.length; k++) await startUp(order[(i + k) % order.length], true);
      process.stdout.write(`start-up run ${i + 1}/${STARTUP_RUNS} done\n`);
    }
  }
  if (ONLY !== 'screens') {
    for (const [kind, url, target] of [
      ['app', APP, 'home'],
      ['blank', BLANK, 'blank'],
    ]) {
      const { total, ran } = await startUpCoverage(url, target);
      record('JavaScript that ran before the first screen (one cold visit)', `${kind}: share of its bytes`, (100 * ran) / total, '%');
    }
  }
  if (ONLY !== 'startup') {
    await matchAndMedals(false);
    for (let i = 0; i < RUNS; i++) {
      await matchAndMedals(true);
      await matchOf50(true);
      await library(true);
      process.stdout.write(`screen run ${i + 1}/${RUNS} done\n`);
    }
  }
  print();
  console.log(`\nbenchmark took ${((Date.now() - started) / 60000).toFixed(1)} min`);
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
