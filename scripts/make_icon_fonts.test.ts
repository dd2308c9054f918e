// The cut icon fonts against the names the app uses. The icon components' types already
// refuse a name missing from glyphs.json; here every glyph of glyphs.json must be drawn by its
// cut font, at the code point the whole font gives that name, and the maps must be remade
// whenever the list of names changes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const script = path.join(__dirname, 'make_icon_fonts.mjs');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

type GlyphMap = Record<string, number>;
const names = readJson(path.join(root, 'src/ui/icons/glyph_names.json')) as Record<
  string,
  string[]
>;
const glyphs = readJson(path.join(root, 'src/ui/icons/glyphs.json')) as Record<string, GlyphMap>;

const FAMILIES = [
  ['material', 'MaterialIcons', 'assets/fonts/vantora-material.ttf'],
  ['community', 'MaterialCommunityIcons', 'assets/fonts/vantora-community.ttf'],
] as const;

function codePointsOf(font: string): Set<number> {
  const out = execFileSync(process.execPath, [script, '--code-points', path.join(root, font)], {
    encoding: 'utf8',
  });
  return new Set(JSON.parse(out) as number[]);
}

describe.each(FAMILIES)('the %s icons', (family, source, font) => {
  const full = readJson(path.join(vendor, 'glyphmaps', `${source}.json`)) as GlyphMap;

  test('map exactly the names listed for the family', () => {
    expect(Object.keys(glyphs[family] ?? {}).sort()).toEqual([...(names[family] ?? [])].sort());
  });

  test('keep the code point of the whole font for each name', () => {
    for (const [name, point] of Object.entries(glyphs[family] ?? {})) {
      expect([name, point]).toEqual([name, full[name]]);
    }
  });

  test('are all drawn by the cut font', () => {
    const drawn = codePointsOf(font);
    const missing = Object.entries(glyphs[family] ?? {}).filter(([, point]) => !drawn.has(point));
    expect(missing).toEqual([]);
  });

  test('leave the rest of the whole font out', () => {
    expect(codePointsOf(font).size).toBe(Object.keys(glyphs[family] ?? {}).length);
  });
});
