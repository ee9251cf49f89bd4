// Lighthouse on the home screen of the production build (mobile preset), in Debian's Chromium.
// Usage: npm run build && npm run lighthouse
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { startServer } from './serve.mjs';

const PORT = 4320;
// Tested before the server and the browser start, so this exit leaves nothing running.
if (!existsSync('www/index.html')) {
  console.error('No production build in www/: run `npm run build` first.');
  process.exit(1);
}
const server = await startServer('www', PORT);
/**
 * A new array, so the push below does not alter the list that chromium.mjs exports to its other
 * users.
 */
const flags = ['--headless=new', ...CHROMIUM_ARGS];
// Chromium refuses to start as root without it; users' machines never need it.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
/**
 * The launcher picks the debugging port, and Lighthouse must be given that same port to drive this
 * browser.
 */
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
try {
  const result = await lighthouse(`http://127.0.0.1:${PORT}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  const { categories, audits } = result.lhr;
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile preset, home screen`);
  // Scores run from 0 to 1, so 0.93 prints as 93.
  for (const category of Object.values(categories)) console.log(`${category.title.padEnd(16)} ${Math.round(category.score * 100)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    console.log(`  ${audits[id].title.padEnd(28)} ${audits[id].displayValue}`);
  }
  for (const category of Object.values(categories)) {
    // A category holds only references, so each id is looked up in audits. The filter keeps
    // pass-or-fail checks that scored 0, leaving out graded metrics and checks that did not apply,
    // whose score is null.
    const failed = category.auditRefs.map((ref) => audits[ref.id]).filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0);
    if (failed.length) console.log(`  ${category.title} checks not passed: ${failed.map((a) => a.id).join(', ')}`);
  }
} finally {
  // Runs even when the audit throws. A server left listening would keep the Node process from
  // ending.
  await chrome.kill();
  server.close();
}
