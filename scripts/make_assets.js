#!/usr/bin/env node
// Draws the app's two bitmap assets from code, so that they are our own and can be remade:
// the first-run picture (assets/font_screen.jpg) and the gift button icon
// (assets/gift_icon.png). Uses the JPEG/PNG writer that ships with Expo's tooling.
const path = require('node:path');
const Jimp = require('jimp-compact');

const assets = path.resolve(__dirname, '..', 'assets');

function rgba(r, g, b, a = 255) {
  return ((r << 24) >>> 0) + (g << 16) + (b << 8) + a;
}

function mix(a, b, t) {
  return Math.round(a + (b - a) * t);
}

function inRoundRect(x, y, left, top, width, height, radius) {
  const cx = Math.min(Math.max(x, left + radius), left + width - radius);
  const cy = Math.min(Math.max(y, top + radius), top + height - radius);
  return (
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 &&
    x >= left &&
    y >= top &&
    x <= left + width &&
    y <= top + height
  );
}

/** A light-blue sky with a white briefcase and a row of document lines: "jobs, close at hand". */
function firstRunPixel(x, y, w, h) {
  const t = y / h;
  let colour = [mix(3, 179, t), mix(169, 229, t), mix(244, 252, t)];
  const bw = w * 0.5;
  const bh = h * 0.28;
  const left = (w - bw) / 2;
  const top = h * 0.34;
  if (
    inRoundRect(x, y, left + bw * 0.33, top - bh * 0.2, bw * 0.34, bh * 0.3, 14) &&
    !inRoundRect(x, y, left + bw * 0.38, top - bh * 0.12, bw * 0.24, bh * 0.3, 8)
  ) {
    colour = [255, 255, 255];
  }
  if (inRoundRect(x, y, left, top, bw, bh, 24)) {
    colour = Math.abs(y - (top + bh * 0.42)) < 5 ? [2, 136, 209] : [255, 255, 255];
  }
  for (let i = 0; i < 3; i++) {
    const lineTop = h * 0.7 + i * h * 0.05;
    const lineWidth = w * (0.6 - i * 0.12);
    if (inRoundRect(x, y, (w - lineWidth) / 2, lineTop, lineWidth, h * 0.02, 6))
      colour = [255, 255, 255];
  }
  return rgba(...colour);
}

/** A red gift box with a yellow ribbon on a transparent ground. */
function giftPixel(x, y, s) {
  const u = x / s;
  const v = y / s;
  const inLid = u > 0.12 && u < 0.88 && v > 0.3 && v < 0.45;
  const inBox = u > 0.18 && u < 0.82 && v >= 0.45 && v < 0.9;
  const ribbon = Math.abs(u - 0.5) < 0.07;
  const bowLeft = (u - 0.38) ** 2 / 0.014 + (v - 0.22) ** 2 / 0.006 < 1;
  const bowRight = (u - 0.62) ** 2 / 0.014 + (v - 0.22) ** 2 / 0.006 < 1;
  if ((inLid || inBox) && ribbon) return rgba(255, 214, 0);
  if (inLid) return rgba(229, 57, 53);
  if (inBox) return rgba(198, 40, 40);
  if (bowLeft || bowRight) return rgba(255, 214, 0);
  return rgba(0, 0, 0, 0);
}

async function paint(width, height, pixel, file) {
  const image = await new Promise(
    (resolve, reject) =>
      new Jimp(width, height, (error, created) => (error ? reject(error) : resolve(created))),
  );
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) image.setPixelColor(pixel(x, y), x, y);
  }
  if (file.endsWith('.jpg')) image.quality(85);
  await image.writeAsync(path.join(assets, file));
}

async function main() {
  await paint(480, 800, (x, y) => firstRunPixel(x, y, 480, 800), 'font_screen.jpg');
  await paint(96, 96, (x, y) => giftPixel(x, y, 96), 'gift_icon.png');
  process.stdout.write('assets written to ' + assets + '\n');
}

main().catch((error) => {
  process.stderr.write(String(error) + '\n');
  process.exit(1);
});
