// Takes the README's pictures of the main screens from the production build, at phone size, and
// of home, a confirmed problem and the end screen at 200 % text and held sideways.
// Usage: npm run build && npm run screenshots   (SCREENSHOTS_PORT picks the port, default 4452)
import { chromium } from '@playwright/test';
import gifenc from 'gifenc';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { currentProblem, settled } from './page-helpers.mjs';
import { encodePng } from './png.mjs';
import { startServer } from './serve.mjs';

const PORT = Number(process.env.SCREENSHOTS_PORT ?? 4452);
const OUT = 'docs/screenshots';
// A palette of this many colours keeps each picture at a few tens of kB with crisp text.
const COLOURS = 256;
const { applyPalette, quantize } = gifenc;

/** Chromium's screenshots: 8-bit RGB or RGBA, not interlaced. */
function decodePng(png) {
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  for (let pos = 8; pos < png.length;) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = { 2: 3, 6: 4 }[data[9]] ?? 0;
      if (data[8] !== 8 || data[12] !== 0 || !channels) throw new Error('unexpected PNG layout');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rgba = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[x] = (line[x] + predictor) & 255;
    }
    for (let x = 0; x < width; x++) {
      const target = (y * width + x) * 4;
      rgba.set(row.subarray(x * channels, x * channels + 3), target);
      rgba[target + 3] = channels === 4 ? row[x * 4 + 3] : 255;
    }
    previous = row;
  }
  return { width, height, rgba };
}

function encodePalettePng({ width, height, rgba }) {
  const palette = quantize(rgba, COLOURS);
  const index = applyPalette(rgba, palette);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return encodePng({ width, height, colourType: 3, raw, palette: Buffer.from(palette.flat()) });
}

async function shoot(page, name) {
  await settled(page);
  const path = join(OUT, `${name}.png`);
  writeFileSync(path, encodePalettePng(decodePng(await page.screenshot({ type: 'png' }))));
  console.log(`${path}  ${Math.round(statSync(path).size / 1024)} kB`);
}

/** Taps the right alternative of the problem on screen (or a wrong one), found in the catalogue by its texts. */
async function answerRight(page, problems, right = true) {
  const problem = await currentProblem(page, problems);
  const index = problem.alternatives.findIndex((a) => (a.id === problem.answer) === right);
  await page.locator('app-question-alternatives .alternative').nth(index).click();
}

mkdirSync(OUT, { recursive: true });
const server = await startServer('www', PORT);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
/** Home, a confirmed problem and the end screen of a first match, named `<screen><suffix>.png`. */
async function shootMatch(page, base, problems, suffix) {
  await page.goto(base);
  await page.getByRole('button', { name: 'JOGAR' }).waitFor();
  await shoot(page, `home${suffix}`);

  await page.getByRole('button', { name: 'JOGAR' }).click();
  await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
  await page.locator('app-problem').waitFor();
  await answerRight(page, problems);
  await page.getByRole('button', { name: 'Checar' }).click();
  await shoot(page, `problem${suffix}`);
  for (let shown = 1; shown < 10; shown++) {
    await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
    await page.locator('app-problem .progress-text').getByText(`${shown}/10`).waitFor();
    await answerRight(page, problems);
    await page.getByRole('button', { name: 'Checar' }).click();
  }
  await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  await page.locator('app-end-game .score').waitFor();
  await shoot(page, `end-game${suffix}`);
}

/**
 * A fresh phone (no progress yet) of the given size; `textScale` is the system's text size as
 * Android's web view applies it, through the browser's default font (16 px at 100 %).
 */
async function freshPhone({ width, height, textScale = 1 }) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (textScale !== 1) {
    const session = await context.newCDPSession(page);
    const standard = Math.round(16 * textScale);
    await session.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((standard * 13) / 16) } });
  }
  return page;
}

try {
  const page = await freshPhone({ width: 390, height: 844 });
  const base = `http://127.0.0.1:${PORT}`;
  const { problems } = await (await page.request.get(`${base}/assets/data/problems.json`)).json();
  await shootMatch(page, base, problems, '');
  // the medal toasts leave by themselves; the other screens are shown without them
  await page.waitForFunction(() => !document.querySelector('.achievement-toast'), undefined, { timeout: 15_000 });

  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await page.locator('app-list-tags .tag-card').first().waitFor();
  await shoot(page, 'library');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'CONQUISTAS' }).click();
  await page.locator('app-achievement-card').first().waitFor();
  await shoot(page, 'achievements');

  // a second match with three mistakes: the end screen's review line, the library's card, a review
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await page.getByRole('button', { name: 'JOGAR' }).click();
  await page.locator('.offcanvas.show').getByRole('button', { name: '10', exact: true }).click();
  await page.locator('app-problem').waitFor();
  const wrong = new Set([1, 4, 8]);
  for (let shown = 0; shown < 10; shown++) {
    if (shown > 0) {
      await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
      await page.locator('app-problem .progress-text').getByText(`${shown}/10`).waitFor();
    }
    await answerRight(page, problems, !wrong.has(shown));
    await page.getByRole('button', { name: 'Checar' }).click();
  }
  await page.locator('app-problem ion-footer').getByRole('button', { name: 'Próxima questão' }).click();
  await page.getByRole('button', { name: 'Revisar erros (3)' }).waitFor();
  await page.waitForFunction(() => !document.querySelector('.achievement-toast'), undefined, { timeout: 15_000 });
  await shoot(page, 'end-game-review');
  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA', exact: true }).click();
  await page.locator('app-list-tags .mistakes-card').waitFor();
  await shoot(page, 'library-mistakes');
  await page.locator('app-list-tags .mistakes-card').click();
  await page.locator('app-problem .look-idle').first().waitFor();
  await answerRight(page, problems, false);
  await page.getByRole('button', { name: 'Checar' }).click();
  await page.locator('app-problem .look-shown-right').waitFor();
  await shoot(page, 'review-wrong');
  // the same first match with the system's text at 200 %, and on a phone held sideways
  await shootMatch(await freshPhone({ width: 390, height: 844, textScale: 2 }), base, problems, '-text-200');
  await shootMatch(await freshPhone({ width: 844, height: 390 }), base, problems, '-landscape');
} finally {
  await browser.close();
  server.close();
}
