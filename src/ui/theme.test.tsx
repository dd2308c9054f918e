/*
 * Checks both palettes for readable contrast and the theme hooks for following the system scheme.
 * The tables name palette keys rather than colours, so each row runs against the light and the
 * dark palette and a changed shade is tested without editing them. The hook tests switch a
 * replaced colour scheme module and compare object identity, on which the style sheet cache
 * depends.
 */
import { renderHook } from '@testing-library/react-native';

import { contrastRatio } from '../../testing/contrast';
import { resetColorScheme, setColorScheme } from '../../testing/ui/color_scheme';
import { dark, light, usePalette, useThemedStyles, type Palette } from './theme';

// The factory loads its module with requireActual because Jest hoists this call above the imports,
// where imported names are not ready to use.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../../testing/ui/color_scheme').colorSchemeModule,
);

// The scheme is shared state, so a test that sets dark must not leave it for the next.
afterEach(resetColorScheme);

// Text needs 4.5:1, large bold text (the load-more card's 20 px bold) and icons 3:1.
const TEXT = 4.5;
const LARGE_OR_ICON = 3;

/**
 * Typing both colours as keys of Palette makes a renamed or removed colour a compile error here.
 */
type Pair = [what: string, foreground: keyof Palette, background: keyof Palette, needed: number];

/**
 * A colour put on a new ground in the app needs a row here, or its contrast goes untested.
 */
const pairs: Pair[] = [
  ['the header, tab and app bar text', 'onHeader', 'headerBackground', TEXT],
  ['dialog buttons and chosen values', 'accentStrong', 'surface', TEXT],
  ['the up-arrow icon', 'onHeader', 'accentStrong', LARGE_OR_ICON],
  ['the new-adverts badge', 'onBadge', 'badge', TEXT],
  ['"Click to Load More"', 'onHeader', 'loadMore', LARGE_OR_ICON],
  ['secondary text', 'textMuted', 'screenBackground', TEXT],
  ['the snack bar', 'onSnackBar', 'snackBarBackground', TEXT],
  ['the ad placeholder', 'adPlaceholderText', 'adPlaceholderBackground', TEXT],
  ['the type label', 'onLabel', 'labelType', TEXT],
  ['"New"', 'onLabelNew', 'labelNew', TEXT],
  ['the closing label', 'onLabel', 'statusClosing', TEXT],
  ['the closing date', 'onLabel', 'statusClosingDate', TEXT],
  ['body text on the screen', 'text', 'screenBackground', TEXT],
  ['body text in dialogs and sheets', 'text', 'surface', TEXT],
  ['a pressed or chosen option', 'text', 'highlight', TEXT],
  ['field labels on the screen', 'accentStrong', 'screenBackground', TEXT],
  ['placeholders and hints', 'textMuted', 'surface', TEXT],
  ['links in the advert', 'link', 'screenBackground', TEXT],
  ['the filter icon', 'icon', 'screenBackground', LARGE_OR_ICON],
  ['the spinner and the chosen range', 'accent', 'surface', LARGE_OR_ICON],
  ['the save button', 'onHeader', 'actionSave', LARGE_OR_ICON],
  ['the clear button', 'onHeader', 'actionClear', LARGE_OR_ICON],
  ['the search button', 'onHeader', 'actionSearch', LARGE_OR_ICON],
];

// The card's coloured facts and its title sit on the card ground or, for regular posts, on
// the green one.
const cardFacts: [what: string, foreground: keyof Palette][] = [
  ['department and grade', 'cardDepartment'],
  ['category', 'cardCategory'],
  ['vacancies', 'cardVacancies'],
  ['region and the marks', 'cardRegion'],
  ['age limit', 'cardLabelAgeLimit'],
  ['post', 'text'],
];
/**
 * Each fact is tested on both grounds: 6 facts × 2 grounds × 2 palettes gives 24 tests.
 */
const cardBackgrounds: (keyof Palette)[] = ['cardBackground', 'cardRegularBackground'];

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s palette', (_name, palette) => {
  test.each(pairs)('%s: %s on %s reaches %d:1', (_what, foreground, background, needed) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(needed);
  });

  describe.each(cardFacts)("the card's %s text", (_what, foreground) => {
    test.each(cardBackgrounds)(`${foreground} on %s reaches 4.5:1`, (background) => {
      expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(TEXT);
    });
  });
});

describe('following the system scheme', () => {
  // Null, a system without a stated preference, falls back to light, as only 'dark' selects the
  // dark palette.
  test.each([
    ['light', light],
    ['dark', dark],
    [null, light],
  ] as const)('scheme %s gives its palette', (scheme, palette) => {
    setColorScheme(scheme);
    const { result } = renderHook(() => usePalette());
    // Identity rather than equality, because useThemedStyles uses the palette object itself as a
    // cache key.
    expect(result.current).toBe(palette);
  });

  test('a style sheet is built once per palette and rebuilt when the scheme changes', () => {
    // Created once outside the hook callback, since the cache is keyed by the function; a new one
    // per render would never hit it.
    const makeStyles = jest.fn((palette: Palette) => ({ ground: palette.screenBackground }));
    const { result, rerender } = renderHook(() => useThemedStyles(makeStyles));
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    setColorScheme('dark');
    rerender({});
    expect(result.current).toEqual({ ground: dark.screenBackground });
    // One call for light and one for dark; the rerender in between was served from the cache.
    expect(makeStyles).toHaveBeenCalledTimes(2);
  });
});
