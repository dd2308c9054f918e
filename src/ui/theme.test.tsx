import { contrastRatio } from '../../testing/contrast';
import { light, type Palette } from './theme';

// Text needs 4.5:1, large bold text (the load-more card's 20 px bold) and icons 3:1.
const TEXT = 4.5;
const LARGE_OR_ICON = 3;

type Pair = [what: string, foreground: keyof Palette, background: keyof Palette, needed: number];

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
];

// The card's coloured facts sit on white or, for regular posts, on light green.
const cardFacts: [what: string, foreground: keyof Palette][] = [
  ['department and grade', 'cardDepartment'],
  ['category', 'cardCategory'],
  ['vacancies', 'cardVacancies'],
  ['region and the marks', 'cardRegion'],
  ['age limit', 'cardLabelAgeLimit'],
];
const cardBackgrounds: (keyof Palette)[] = ['cardBackground', 'cardRegularBackground'];

describe.each([['light', light]])('the %s palette', (_name, palette) => {
  test.each(pairs)('%s: %s on %s reaches %d:1', (_what, foreground, background, needed) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(needed);
  });

  describe.each(cardFacts)("the card's %s text", (_what, foreground) => {
    test.each(cardBackgrounds)(`${foreground} on %s reaches 4.5:1`, (background) => {
      expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(TEXT);
    });
  });
});
