// Measures the study plan's figures on a full learner: every problem of the catalogue a card reviewed
// several times, and 400 days of answers in the log. Prints the sizes of the two files and the time
// the home screen's due count, the progress screen's figures, reading the two files back and writing
// them take, in Chromium, first as it runs here and then with the CPU slowed four times, as the
// budgets count. Needs no build: the study modules are bundled from the sources for the page.
//
// Usage: npm run bench:study [-- --runs 50]
import { chromium } from '@playwright/test';
// the bundler the Angular build itself runs on
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const argument = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const RUNS = Number(argument('--runs')) || 50;
const LOG_DAYS = 400;

// Runs in the page: builds the learner with the app's own functions, then times each computation.
const ENTRY = `
import { cardsToFile, countDue, repairCards } from './src/app/study/cards.ts';
import { Rating, review } from './src/app/study/schedule.ts';
import { logAnswer, logToFile, repairLog } from './src/app/study/study-log.ts';
import { progressFigures } from './src/app/study/progress-figures.ts';
import { DAY_MS, dayOf } from './src/app/study/study-day.ts';

/** Reals in [0, 1) from a fixed seed, so every run measures the same learner. */
function seeded(seed) {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

export function learner(tags, problems, logDays) {
  const random = seeded(7);
  const today = dayOf(Date.now());
  const cards = new Map();
  for (const problem of problems) {
    let card;
    let day = today - 1 - Math.floor(random() * 300);
    for (let i = 0, reviews = 3 + Math.floor(random() * 10); i < reviews && day <= today; i++) {
      const roll = random();
      const rating = roll < 0.2 ? Rating.Again : roll < 0.35 ? Rating.Hard : Rating.Good;
      card = review(card, rating, day * DAY_MS + DAY_MS / 2);
      day = Math.max(card.due, day + 1);
    }
    cards.set(problem.id, card);
  }
  let log = [];
  for (let day = today - logDays + 1; day <= today; day++)
    for (const tag of tags) for (let i = Math.floor(random() * 25); i > 0; i--) log = logAnswer(log, day, tag.id, random() < 0.7);
  const record = {
    tags: tags.map((tag) => ({ id: tag.id, problems: problems.filter((p) => p.id_tag === tag.id).map((p) => ({ id: p.id, isNew: false })), totalTagProblems: 0, hasNew: 0 })),
    achievements: [],
    saveVersion: '2.0',
    totalProblems: problems.length,
    totalAchievements: 0,
  };
  return { cards, log, record, today };
}

export function measure(tags, problems, runs, logDays) {
  const { cards, log, record, today } = learner(tags, problems, logDays);
  const cardsText = JSON.stringify(cardsToFile(cards));
  const logText = JSON.stringify(logToFile(log));
  const bytes = (text) => new TextEncoder().encode(text).length;
  const tasks = {
    'due count (home)': () => countDue(cards, today),
    'progress figures': () => progressFigures({ tags, problems, record, cards, log, today }),
    'read both files back': () => [repairCards(JSON.parse(cardsText), problems), repairLog(JSON.parse(logText))],
    'write both files': () => JSON.stringify(cardsToFile(cards)).length + JSON.stringify(logToFile(log)).length,
  };
  const times = {};
  for (const [name, task] of Object.entries(tasks)) {
    const start = performance.now();
    task();
    const first = performance.now() - start;
    const each = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      task();
      each.push(performance.now() - t);
    }
    each.sort((a, b) => a - b);
    times[name] = { first, median: each[Math.floor(each.length / 2)], max: each[each.length - 1] };
  }
  return {
    cards: cards.size,
    days: log.length,
    due: countDue(cards, today),
    cardsBytes: bytes(cardsText),
    logBytes: bytes(logText),
    times,
  };
}
`;

const bundle = await build({
  stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts', sourcefile: 'bench-study-entry.ts' },
  bundle: true,
  format: 'iife',
  globalName: 'studyBench',
  target: 'es2022',
  write: false,
  logLevel: 'warning',
});
const script = bundle.outputFiles[0].text;
const tags = JSON.parse(readFileSync('src/assets/data/tags.json', 'utf8')).tags;
const problems = JSON.parse(readFileSync('src/assets/data/problems.json', 'utf8')).problems;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const kB = (bytes) => (bytes / 1000).toFixed(1);
  const ms = (value) => value.toFixed(2).padStart(7);
  for (const rate of [1, 4]) {
    // a fresh page for each rate, so that the first call is a cold one at that rate too
    const page = await browser.newPage();
    await page.setContent(
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Study bench</title></head><body></body></html>',
    );
    await page.addScriptTag({ content: script });
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const result = await page.evaluate(
      ([tags, problems, runs, logDays]) => globalThis.studyBench.measure(tags, problems, runs, logDays),
      [tags, problems, RUNS, LOG_DAYS],
    );
    if (rate === 1) {
      console.log(`${result.cards} cards (${result.due} due today), ${result.days} days logged`);
      console.log(
        `zel_user_cards ${kB(result.cardsBytes)} kB + zel_user_log ${kB(result.logBytes)} kB = ${kB(result.cardsBytes + result.logBytes)} kB`,
      );
    }
    console.log(`\nCPU ${rate}x, ms (first call, then median and maximum of ${RUNS}):`);
    for (const [name, time] of Object.entries(result.times))
      console.log(`  ${name.padEnd(22)} first ${ms(time.first)}  median ${ms(time.median)}  max ${ms(time.max)}`);
    await page.close();
  }
} finally {
  await browser.close();
}
