#!/usr/bin/env node
// Draws the phone build's icons from code, so that they are our own and can be remade: the
// app icon, the Android adaptive icon's foreground, the splash picture and the notification
// icon (Android wants a white glyph on transparent there, tinted by the system). All share
// one briefcase glyph, edges smoothed by sampling each pixel four times.
const path = require('node:path');
const Jimp = require('jimp-compact');

const assets = path.resolve(__dirname, '..', 'assets');

/** The adaptive icon's background and the splash ground; app.config.ts uses the same. */
const BRAND_BLUE = [2, 136, 209];

function inRoundRect(u, v, left, top, right, bottom, radius) {
  if (u < left || u > right || v < top || v > bottom) return false;
  const cu = Math.min(Math.max(u, left + radius), right - radius);
  const cv = Math.min(Math.max(v, top + radius), bottom - radius);
  return (u - cu) ** 2 + (v - cv) ** 2 <= radius ** 2;
}

/** A briefcase in the unit square: a handle loop over a body split by a clasp line. */
function inBriefcase(u, v) {
  const handle =
    inRoundRect(u, v, 0.35, 0.18, 0.65, 0.38, 0.06) &&
    !inRoundRect(u, v, 0.42, 0.25, 0.58, 0.42, 0.03);
  const body = inRoundRect(u, v, 0.12, 0.32, 0.88, 0.82, 0.08);
  const clasp = Math.abs(v - 0.53) < 0.018;
  const latch = inRoundRect(u, v, 0.45, 0.49, 0.55, 0.6, 0.02);
  if (body) return latch || !clasp;
  return handle;
}

/** The glyph's coverage of one pixel, 0 to 1, with the glyph scaled into `inset` of the side. */
function coverage(x, y, size, inset) {
  const margin = (1 - inset) / 2;
  let hits = 0;
  for (const dy of [0.25, 0.75]) {
    for (const dx of [0.25, 0.75]) {
      const u = ((x + dx) / size - margin) / inset;
      const v = ((y + dy) / size - margin) / inset;
      if (inBriefcase(u, v)) hits++;
    }
  }
  return hits / 4;
}

function rgba(r, g, b, a) {
  return ((r << 24) >>> 0) + (g << 16) + (b << 8) + Math.round(a);
}

/** White glyph over `ground` (an RGB triple), or over transparent when `ground` is null. */
function glyphPixel(ground, inset) {
  return (x, y, size) => {
    const c = coverage(x, y, size, inset);
    if (!ground) return rgba(255, 255, 255, 255 * c);
    const [r, g, b] = ground.map((channel) => Math.round(channel + (255 - channel) * c));
    return rgba(r, g, b, 255);
  };
}

async function paint(size, pixel, file) {
  const image = await new Promise(
    (resolve, reject) =>
      new Jimp(size, size, (error, created) => (error ? reject(error) : resolve(created))),
  );
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) image.setPixelColor(pixel(x, y, size), x, y);
  }
  await image.writeAsync(path.join(assets, file));
}

async function main() {
  await paint(1024, glyphPixel(BRAND_BLUE, 0.7), 'app_icon.png');
  // Launchers crop the adaptive foreground to the middle two thirds or less.
  await paint(1024, glyphPixel(null, 0.5), 'adaptive_icon.png');
  await paint(512, glyphPixel(null, 0.8), 'splash_icon.png');
  await paint(96, glyphPixel(null, 0.85), 'notice_icon.png');
  process.stdout.write('icons written to ' + assets + '\n');
}

main().catch((error) => {
  process.stderr.write(String(error) + '\n');
  process.exit(1);
});
