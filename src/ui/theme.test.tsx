import { contrastRatio } from '../../testing/contrast';
import { cardColors } from './data_card/colors';
import { colors } from './theme';

// Text needs 4.5:1, large bold text (the load-more card's 20 px bold) and icons 3:1.
const TEXT = 4.5;
const LARGE_OR_ICON = 3;

describe.each([
  ['the header, tab and app bar text', colors.onPrimary, colors.primary, TEXT],
  ['dialog buttons and chosen values', colors.primaryDark, colors.surface, TEXT],
  ['the up-arrow icon', colors.onPrimary, colors.primaryDark, LARGE_OR_ICON],
  ['the new-adverts badge', colors.onPrimary, colors.badge, TEXT],
  ['"Click to Load More"', colors.onPrimary, colors.loadMore, LARGE_OR_ICON],
  ['secondary text', colors.muted, colors.background, TEXT],
  ['the type label', cardColors.white, cardColors.brown, TEXT],
  ['"New"', cardColors.black, cardColors.yellow, TEXT],
  ['the closing label', cardColors.white, cardColors.red, TEXT],
  ['the closing date', cardColors.white, cardColors.black, TEXT],
])('%s', (_what, foreground, background, needed) => {
  test(`${foreground} on ${background} reaches ${needed}:1`, () => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needed);
  });
});

// The card's coloured facts sit on white or, for regular posts, on light green.
describe.each([
  ['department and grade', cardColors.brown],
  ['category', cardColors.blueGrey],
  ['vacancies', cardColors.blue],
  ['region and the marks', cardColors.darkGreen],
  ['age limit', cardColors.cyan],
])("the card's %s text", (_what, foreground) => {
  test.each([cardColors.plain, cardColors.regular])(`${foreground} on %s reaches 4.5:1`, (bg) => {
    expect(contrastRatio(foreground, bg)).toBeGreaterThanOrEqual(TEXT);
  });
});
