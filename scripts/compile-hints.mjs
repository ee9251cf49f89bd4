// Runs after `ng build` (the `build` script): marks the scripts of the first download so that
// Chromium (and the Android WebView) compiles all their functions while it streams them in, on a
// background thread. Without the mark each function is compiled on the main thread at its first
// call, and nearly all of start-up's calls fall in the one task that bootstraps the app and draws
// home. The offline worker's table of hashes is updated for the files that change.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const folder = process.argv[2] ?? 'www';
const html = readFileSync(join(folder, 'index.html'), 'utf8');

/** The host page's scripts and everything they import statically: what runs before home. */
const firstDownload = new Set();
const queue = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([\w.-]+\.js)"/g)].map(([, file]) => file);
while (queue.length) {
  const file = queue.pop();
  if (firstDownload.has(file)) continue;
  firstDownload.add(file);
  const code = readFileSync(join(folder, file), 'utf8');
  // dynamic imports (`import("./x.js")`) are the lazy screens' and stay as they are
  for (const [, next] of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) queue.push(next);
}

const manifestPath = join(folder, 'ngsw.json');
const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : undefined;
let marked = 0;
for (const file of firstDownload) {
  const path = join(folder, file);
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(HINT)) continue;
  const hinted = HINT + code;
  writeFileSync(path, hinted);
  marked += 1;
  const url = `/${file}`;
  if (manifest?.hashTable?.[url]) manifest.hashTable[url] = createHash('sha1').update(hinted).digest('hex');
}
if (manifest) writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`compile hints: ${marked} of the first download's ${firstDownload.size} scripts marked`);
