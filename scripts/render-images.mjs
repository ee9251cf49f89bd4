// Renders the app's pictures from the SVG sources in images-src/ into src/assets/images/.
// Medals and tag pictures are composed here from the hand-drawn signs in images-src/signs/,
// so 65 medals stay one family and a colour or layout change is made in one place.
// Numerals are stroked paths, not text, so the render needs no font file at all.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

// gifenc ships CommonJS only, so its names come off the default export
const { GIFEncoder, quantize, applyPalette } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'images-src');
const out = join(root, 'src', 'assets', 'images');

// ---------- colour ----------
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
const mix = (a, b, t) => toHex(hex(a).map((v, i) => v + (hex(b)[i] - v) * t));
const darken = (c, t) => mix(c, '#000000', t);
const lighten = (c, t) => mix(c, '#ffffff', t);
const luminance = (c) => {
  const [r, g, b] = hex(c).map((v) => {
    v /= 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

// ---------- stroke numerals ----------
// Glyphs sit in a box 40 units tall; each entry is [advance width, path].
const GLYPHS = {
  0: [22, 'M11 0 C18 0 22 7 22 20 C22 33 18 40 11 40 C4 40 0 33 0 20 C0 7 4 0 11 0 Z'],
  1: [14, 'M2 8 L12 0 V40'],
  2: [22, 'M1 9 C2 3 6 0 11 0 C17 0 21 4 21 10 C21 18 13 24 1 40 H22'],
  3: [22, 'M1 5 C3 2 7 0 11 0 C17 0 20 4 20 9.5 C20 15 16 19 10 19 C17 19 22 23 22 29.5 C22 36 17 40 11 40 C6 40 2 38 0 34'],
  4: [23, 'M17 40 V0 L0 27 H23'],
  5: [22, 'M20 0 H4 L2 18 C5 16 8 15 11.5 15 C18 15 22 20 22 27.5 C22 35 17 40 11 40 C6 40 2 38 0 34'],
  6: [22, 'M19 3 C17 1 14 0 12 0 C4 0 0 9 0 22 C0 34 5 40 11 40 C18 40 22 35 22 27.5 C22 20 18 15 11.5 15 C6 15 2 18 0 24'],
  7: [22, 'M0 0 H22 C14 11 9 24 8 40'],
  8: [
    22,
    'M11 19 C5 19 2 15 2 9.5 C2 4 6 0 11 0 C16 0 20 4 20 9.5 C20 15 17 19 11 19 C4 19 0 23 0 29.5 C0 36 5 40 11 40 C17 40 22 36 22 29.5 C22 23 18 19 11 19 Z',
  ],
  9: [22, 'M3 37 C5 39 8 40 10 40 C18 40 22 31 22 18 C22 6 17 0 11 0 C4 0 0 5 0 12.5 C0 20 4 25 10.5 25 C16 25 20 22 22 16'],
  // serifs keep I from reading as the digit 1 or a lowercase l
  I: [12, 'M0 0 H12 M6 0 V40 M0 40 H12'],
  V: [24, 'M0 0 L12 40 L24 0'],
  X: [24, 'M0 0 L24 40 M24 0 L0 40'],
};
const GAP = 9;

function numeral(text, cx, cy, height, color, weight = 7.5) {
  const chars = [...text];
  const width = chars.reduce((w, ch) => w + GLYPHS[ch][0], 0) + GAP * (chars.length - 1);
  const s = height / 40;
  let x = 0;
  const paths = chars.map((ch) => {
    const [w, d] = GLYPHS[ch];
    const p = `<path transform="translate(${x} 0)" d="${d}"/>`;
    x += w + GAP;
    return p;
  });
  return {
    width: width * s,
    svg: `<g transform="translate(${cx - (width * s) / 2} ${cy - height / 2}) scale(${s})" fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`,
  };
}

// ---------- signs ----------
const signCache = new Map();
function sign(name) {
  if (!signCache.has(name)) {
    const text = readFileSync(join(src, 'signs', `${name}.svg`), 'utf8');
    const inner = text.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    signCache.set(name, inner.replace(/<!--[\s\S]*?-->/g, ''));
  }
  return signCache.get(name);
}
const placeSign = (name, cx, cy, size, ink) =>
  `<g color="${ink}" transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">${sign(name)}</g>`;

// ---------- medals ----------
const TAGS = {
  1: { color: '#d14b92', sign: 'tag1' },
  2: { color: '#e5b641', sign: 'tag2' },
  3: { color: '#fcf688', sign: 'tag3' },
  4: { color: '#3d8989', sign: 'tag4' },
  5: { color: '#fcaeae', sign: 'tag5' },
  6: { color: '#566afc', sign: 'tag6' },
};
// A pale face needs a dark sign and a much darker rim to stand out on white screens.
const inkFor = (color) => (luminance(color) > 0.45 ? darken(color, 0.62) : '#ffffff');
const rimFor = (color) => darken(color, luminance(color) > 0.45 ? 0.38 : 0.28);

const families = {
  count: { color: '#3f9de0', sign: 'count' },
  perfect: { color: '#8a5cd6', sign: 'perfect' },
  longer: { color: '#607d8b', sign: 'longer' },
  rematch: { color: '#43a047', sign: 'rematch' },
  doubt: { color: '#f07c32', sign: 'doubt' },
  comments: { color: '#26b5c4', sign: 'comments' },
  about: { color: '#4f7fd1', sign: 'info' },
  start: { color: '#ff8a65', sign: 'sunrise' },
  trophy: { color: '#c0392b', sign: 'trophy' },
  shelf: { color: '#b07a47', sign: 'shelf' },
  reread: { color: '#2c3e70', sign: 'reread' },
  ...Object.fromEntries(Object.entries(TAGS).map(([id, t]) => [`tag${id}`, t])),
};

const medals = { 2: ['rematch'], 3: ['rematch', '5'], 4: ['doubt'], 9: ['longer'], 10: ['about'], 11: ['start'] };
const put = (family, ids, labels) => ids.forEach((id, i) => (medals[id] = [family, labels[i]]));
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII', 'XIV'];
put('count', [1, 13, 14, 15], ['10', '20', '30', '50']);
put('perfect', [16, 17, 18, 19], ['10', '20', '30', '50']);
put('comments', [5, 6, 7, 8], ['10', '20', '30', '50']);
put('trophy', [12, 37, 61, 63], ROMAN);
put('tag1', [20, 29, 38, 49, 53], ROMAN);
put('tag2', [21, 30, 39, 50, 54], ROMAN);
put('tag3', [22, 31, 40, 51, 55], ROMAN);
put('tag4', [23, 32, 41], ROMAN);
put('tag5', [24, 33, 42, 56], ROMAN);
put('tag6', [43, 52, 57], ROMAN);
put('shelf', [25, 34, 44, 62], ROMAN);
put('reread', [26, 27, 28, 35, 36, 45, 46, 47, 48, 58, 59, 60, 64, 65], ROMAN);

function medalSvg(color, signName, label, ink = inkFor(color)) {
  const rim = rimFor(color);
  const parts = [
    // a hard-edged drop shadow keeps the flat look and quantises without halos
    `<defs><filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="0" flood-color="#000" flood-opacity=".18"/></filter></defs>`,
    `<circle cx="120" cy="120" r="117" fill="${rim}"/>`,
    `<circle cx="120" cy="120" r="108" fill="${lighten(color, 0.35)}"/>`,
    `<circle cx="120" cy="120" r="101" fill="${color}"/>`,
    // two flat tones instead of a gradient: a palette PNG would band a gradient
    `<path d="M19 120 A101 101 0 0 0 221 120 A101 72 0 0 1 19 120 Z" fill="${darken(color, 0.07)}"/>`,
    `<path d="M40 92 A84 84 0 0 1 150 39" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="7" stroke-linecap="round"/>`,
  ];
  if (!label) {
    parts.push(`<g filter="url(#lift)">${placeSign(signName, 120, 118, 128, ink)}</g>`);
  } else {
    parts.push(`<g filter="url(#lift)">${placeSign(signName, 120, 86, 98, ink)}</g>`);
    // on a pale face the rim colour is too light to carry white numerals
    const band = ink === '#ffffff' ? rim : ink;
    const n = numeral(label, 120, 177, 40, '#ffffff', 8.5);
    const half = Math.max(36, n.width / 2 + 18);
    const y0 = 148,
      y1 = 206;
    // banner ends fold back behind the centre strip, like a ribbon across the medal
    parts.push(
      `<g filter="url(#lift)">`,
      `<path d="M${120 - half - 14} ${y0 + 6} H${120 - half + 4} V${y1 + 6} H${120 - half - 14} L${120 - half - 4} ${(y0 + y1) / 2 + 6} Z" fill="${darken(band, 0.25)}"/>`,
      `<path d="M${120 + half + 14} ${y0 + 6} H${120 + half - 4} V${y1 + 6} H${120 + half + 14} L${120 + half + 4} ${(y0 + y1) / 2 + 6} Z" fill="${darken(band, 0.25)}"/>`,
      `<rect x="${120 - half}" y="${y0}" width="${2 * half}" height="${y1 - y0}" rx="8" fill="${band}"/>`,
      n.svg,
      `</g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">${parts.join('')}</svg>`;
}

function lockedMedalSvg() {
  return medalSvg('#b7bdc3', 'lock', null, '#7d858d');
}

function tagSvg(color, signName) {
  const ink = inkFor(color);
  const edge = rimFor(color);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">
<defs><filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="0" flood-color="#000" flood-opacity=".16"/></filter></defs>
<rect x="6" y="10" width="180" height="176" rx="40" fill="${edge}"/>
<rect x="6" y="6" width="180" height="172" rx="40" fill="${color}"/>
<rect x="8" y="8" width="176" height="168" rx="38" fill="none" stroke="${edge}" stroke-width="${luminance(color) > 0.45 ? 4 : 0}"/>
<path d="M34 40 Q38 24 58 22 H96" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="8" stroke-linecap="round"/>
<g filter="url(#lift)">${placeSign(signName, 96, 92, 124, ink)}</g>
</svg>`;
}

// ---------- encoders ----------
function rasterise(svg, width) {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

// Flat art survives a 256-colour palette, and indexed PNGs are a fraction of RGBA ones.
// The quantiser alone works on 4-bit channels and shifts large flat areas (white turns
// lavender), so the colours that fill many pixels are kept exact and only the
// anti-aliasing in-betweens are left to it.
function buildPalette(data, size) {
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const key = data[i + 3] === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const pixels = data.length / 4;
  const major = [...counts]
    .filter(([, n]) => n >= pixels / 4000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, size / 2);
  const palette = major.map(([k]) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
  if (counts.has(0) && !major.some(([k]) => k === 0)) palette.unshift([0, 0, 0, 0]);
  const kept = new Set(major.map(([k]) => k));
  const rest = [];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    if (!kept.has(key)) rest.push(data[i], data[i + 1], data[i + 2], data[i + 3]);
  }
  if (rest.length) palette.push(...quantize(new Uint8Array(rest), size - palette.length, { format: 'rgba4444' }));
  return palette;
}

// Compares premultiplied colours, so a faint edge pixel is matched mostly by its alpha.
function mapToPalette(data, palette) {
  const pre = palette.map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a]);
  const cache = new Map();
  const index = new Uint8Array(data.length / 4);
  for (let i = 0; i < index.length; i++) {
    const a = data[i * 4 + 3];
    const key = a === 0 ? 0 : ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | a) >>> 0;
    let best = cache.get(key);
    if (best === undefined) {
      const r = (data[i * 4] * a) / 255,
        g = (data[i * 4 + 1] * a) / 255,
        b = (data[i * 4 + 2] * a) / 255;
      let bestD = Infinity;
      for (let p = 0; p < pre.length; p++) {
        const [pr, pg, pb, pa] = pre[p];
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
        if (d < bestD) ((bestD = d), (best = p));
      }
      cache.set(key, best);
    }
    index[i] = best;
  }
  return index;
}

function png8({ data, width, height }) {
  const palette = buildPalette(data, 256);
  const index = mapToPalette(data, palette);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const trns = Buffer.from(palette.map((p) => p[3] ?? 255));
  return encodePng({ width, height, colourType: 3, raw, palette: plte, transparency: trns });
}

// GIF alpha is 1-bit: edges are blended onto white (the app's screens) before the cut,
// so the soft rim turns light instead of leaving a dark fringe.
function gif({ data, width, height }) {
  const opaque = new Uint8Array(data.length);
  const clear = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3] / 255;
    for (let k = 0; k < 3; k++) opaque[i * 4 + k] = Math.round(data[i * 4 + k] * a + 255 * (1 - a));
    opaque[i * 4 + 3] = 255;
    clear[i] = a < 0.35 ? 1 : 0;
  }
  const palette = quantize(opaque, 255, { format: 'rgb565' });
  const index = applyPalette(opaque, palette, 'rgb565');
  const transparentIndex = palette.length;
  palette.push([255, 255, 255]);
  while (palette.length & (palette.length - 1)) palette.push([0, 0, 0]);
  for (let i = 0; i < clear.length; i++) if (clear[i]) index[i] = transparentIndex;
  const enc = GIFEncoder();
  enc.writeFrame(index, width, height, { palette, transparent: true, transparentIndex });
  enc.finish();
  return Buffer.from(enc.bytes());
}

// ---------- output ----------
let total = 0;
function write(rel, bytes) {
  const file = join(out, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}
const fromSource = (name) => readFileSync(join(src, name), 'utf8');

write('logo.png', png8(rasterise(fromSource('logo.svg'), 1050)));
for (let i = 1; i <= 4; i++) write(`tiko${i}.png`, png8(rasterise(fromSource(`tiko${i}.svg`), 800)));
for (let i = 0; i <= 2; i++) write(`star${i}.gif`, gif(rasterise(fromSource(`star${i}.svg`), 180)));

write('medals/0.png', png8(rasterise(lockedMedalSvg(), 240)));
for (let id = 1; id <= 65; id++) {
  const entry = medals[id];
  if (!entry) throw new Error(`medal ${id} has no design`);
  const f = families[entry[0]];
  write(`medals/${id}.png`, png8(rasterise(medalSvg(f.color, f.sign, entry[1]), 240)));
}
for (const [id, t] of Object.entries(TAGS)) write(`tags/${id}.png`, png8(rasterise(tagSvg(t.color, t.sign), 192)));

// App icons for the installed web app, and the page's favicon, from the same emblem.
const icon = fromSource('icon.svg');
for (const size of [192, 512]) write(`../icons/icon-${size}.png`, png8(rasterise(icon, size)));
write('../../favicon.png', png8(rasterise(icon, 64)));

// ---------- phone projects ----------
// Launcher icons and splash of the Android and iOS projects, from the same emblem and logo, so
// neither project ever ships the template's pictures.
const android = join(root, 'android', 'app', 'src', 'main', 'res');
const ios = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
let nativeTotal = 0;
function writeNative(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  nativeTotal += bytes.length;
}

// The emblem without its full-bleed background, so each platform can frame it in its own shape.
const iconBackground = /<rect width="512" height="512" fill="(#[0-9a-fA-F]{6})"\/>/;
const backgroundMatch = icon.match(iconBackground);
if (!backgroundMatch) throw new Error('images-src/icon.svg: the full-bleed background rectangle is missing');
const ICON_BACKGROUND = backgroundMatch[1];
const emblem = icon
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(iconBackground, '');
const framed = (shape, scale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${shape}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblem}</g></svg>`;

// Apple refuses app icons with an alpha channel, so these are flattened onto the background.
function png24({ data, width, height }, background) {
  const [br, bg, bb] = hex(background);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = data[i + 3] / 255;
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = Math.round(data[i] * a + br * (1 - a));
      raw[o + 1] = Math.round(data[i + 1] * a + bg * (1 - a));
      raw[o + 2] = Math.round(data[i + 2] * a + bb * (1 - a));
    }
  }
  return encodePng({ width, height, colourType: 2, raw });
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Adaptive icon: the launcher masks a 108 dp layer to its own shape and shows only the middle
// 72 dp, with 66 dp safe from any mask; the emblem's ear tips end at that circle.
const adaptiveForeground = framed('', 0.7);
const legacySquare = framed(`<rect x="24" y="24" width="464" height="464" rx="96" fill="${ICON_BACKGROUND}"/>`, 0.92);
const legacyRound = framed(`<circle cx="256" cy="256" r="232" fill="${ICON_BACKGROUND}"/>`, 0.84);
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = join(android, `mipmap-${density}`);
  writeNative(join(dir, 'ic_launcher_foreground.png'), png8(rasterise(adaptiveForeground, 108 * scale)));
  writeNative(join(dir, 'ic_launcher.png'), png8(rasterise(legacySquare, 48 * scale)));
  writeNative(join(dir, 'ic_launcher_round.png'), png8(rasterise(legacyRound, 48 * scale)));
  // Before Android 12 the splash is this logo centred on white (drawable/splash.xml), at any aspect.
  writeNative(join(android, `drawable-${density}`, 'splash_logo.png'), png8(rasterise(fromSource('logo.svg'), 220 * scale)));
}
writeNative(join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), png24(rasterise(icon, 1024), ICON_BACKGROUND));

// iOS fills the screen with the middle of this square (aspect fill), so the logo stays well inside
// the narrowest band a phone in portrait shows.
const logoInner = fromSource('logo.svg')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');
const SPLASH = 2732,
  LOGO_WIDTH = 800;
const splash = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SPLASH} ${SPLASH}" width="${SPLASH}" height="${SPLASH}"><rect width="${SPLASH}" height="${SPLASH}" fill="#ffffff"/><g transform="translate(${(SPLASH - LOGO_WIDTH) / 2} ${(SPLASH - (LOGO_WIDTH * 340) / 1050) / 2}) scale(${LOGO_WIDTH / 1050})">${logoInner}</g></svg>`;
const splashPng = png24(rasterise(splash, SPLASH), '#ffffff');
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  writeNative(join(ios, 'Splash.imageset', name), splashPng);

console.log(`images written to ${out} (${(total / 1024).toFixed(0)} KiB), phone projects ${(nativeTotal / 1024).toFixed(0)} KiB`);
