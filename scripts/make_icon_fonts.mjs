#!/usr/bin/env node
// Cuts the two icon fonts down to the glyphs the app names (src/ui/icons/glyph_names.json):
// whole, they are 1.6 MB that every first visit of the web build downloads and every phone
// install carries, for a few dozen glyphs. Writes the subset fonts to assets/fonts and their
// name → code point maps beside the names, which the icon components and their types read.
//   node scripts/make_icon_fonts.mjs                      remake the fonts and maps
//   node scripts/make_icon_fonts.mjs --code-points FILE   print the code points FILE maps
// (harfbuzzjs is an ES module only, so the tests read fonts through this script.)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** Each family: the package's font and glyph map, and the files made from them. */
export const FAMILIES = {
  material: { source: 'MaterialIcons', font: 'assets/fonts/vantora-material.ttf' },
  community: { source: 'MaterialCommunityIcons', font: 'assets/fonts/vantora-community.ttf' },
};
export const NAMES_FILE = 'src/ui/icons/glyph_names.json';
export const GLYPHS_FILE = 'src/ui/icons/glyphs.json';

export function fullGlyphMap(family) {
  const file = path.join(vendor, 'glyphmaps', `${FAMILIES[family].source}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

export function fullFontFile(family) {
  return path.join(vendor, 'Fonts', `${FAMILIES[family].source}.ttf`);
}

/** The code points a font file maps to a glyph, ascending. */
export async function codePoints(file) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(fs.readFileSync(file)));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

async function makeFamily(family, names) {
  const { default: subsetFont } = await import('subset-font');
  const full = fullGlyphMap(family);
  const map = {};
  for (const name of [...names].sort()) {
    if (!(name in full)) throw new Error(`${family} has no glyph "${name}"`);
    map[name] = full[name];
  }
  const text = Object.values(map)
    .map((point) => String.fromCodePoint(point))
    .join('');
  // No layout features: the icons are drawn by code point, never through ligatures.
  const font = await subsetFont(fs.readFileSync(fullFontFile(family)), text, {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noHinting: true,
  });
  fs.writeFileSync(path.join(root, FAMILIES[family].font), font);
  return map;
}

async function main(args) {
  if (args[0] === '--code-points') {
    process.stdout.write(JSON.stringify(await codePoints(args[1])) + '\n');
    return;
  }
  const names = JSON.parse(fs.readFileSync(path.join(root, NAMES_FILE), 'utf8'));
  const glyphs = {};
  for (const family of Object.keys(FAMILIES)) {
    glyphs[family] = await makeFamily(family, names[family] ?? []);
  }
  fs.writeFileSync(path.join(root, GLYPHS_FILE), JSON.stringify(glyphs, null, 2) + '\n');
  for (const family of Object.keys(FAMILIES)) {
    const bytes = fs.statSync(path.join(root, FAMILIES[family].font)).size;
    process.stdout.write(
      `${FAMILIES[family].font}: ${Object.keys(glyphs[family]).length} glyphs, ${bytes} bytes\n`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`make_icon_fonts: ${error.message}\n`);
    process.exit(1);
  });
}
