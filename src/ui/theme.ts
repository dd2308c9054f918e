// The app's two palettes, named for where each colour goes, and the few text styles the
// screens use. Shades are picked so that text reaches 4.5:1 against what it sits on (white
// on the bars, coloured text on the card grounds) and icons 3:1, in both palettes. Screens
// build their style sheets from the palette of the current colour scheme, so nothing is
// coloured at load and a change of the system setting repaints every screen.
import { StyleSheet, type StatusBarStyle } from 'react-native';

import { useColorScheme } from './color_scheme';

export interface Palette {
  /** App bars, the tab bar, the settings header and the screen behind them. */
  headerBackground: string;
  /** Text and icons on the header colour and on the other filled buttons. */
  onHeader: string;
  /** Spinners, the chosen range and the slider's thumbs. */
  accent: string;
  /** Dialog buttons, field labels, chosen values and the up-arrow button. */
  accentStrong: string;
  /** A pressed or chosen row in a list of options. */
  highlight: string;
  screenBackground: string;
  surface: string;
  text: string;
  textMuted: string;
  /** An icon with no colour of its own. */
  icon: string;
  divider: string;
  /** The dimmed layer behind dialogs and sheets. */
  overlay: string;
  shadow: string;
  actionSave: string;
  actionClear: string;
  actionSearch: string;
  /** The count of new adverts on a saved search. */
  badge: string;
  onBadge: string;
  loadMore: string;
  snackBarBackground: string;
  onSnackBar: string;
  adPlaceholderBackground: string;
  adPlaceholderText: string;
  /** A card for a regular post; other cards use `cardBackground`. */
  cardRegularBackground: string;
  cardBackground: string;
  /** Department and grade. */
  cardDepartment: string;
  cardCategory: string;
  cardVacancies: string;
  /** Region and the bookmark and applied marks. */
  cardRegion: string;
  cardLabelAgeLimit: string;
  /** Text on the type and closing labels and on the closing date. */
  onLabel: string;
  labelType: string;
  labelNew: string;
  onLabelNew: string;
  statusClosing: string;
  statusClosingDate: string;
  /** Links in the portal's HTML. */
  link: string;
  /** The status bar's content over the header colour behind the top safe area. */
  statusBar: StatusBarStyle;
}

export const light: Palette = {
  headerBackground: '#0277BD',
  onHeader: '#FFFFFF',
  accent: '#0277BD',
  accentStrong: '#01579B',
  highlight: '#B3E5FC',
  screenBackground: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  textMuted: '#616161',
  icon: '#000000',
  divider: '#E0E0E0',
  overlay: 'rgba(0,0,0,0.45)',
  shadow: '#000',
  actionSave: '#43A047',
  actionClear: '#E53935',
  actionSearch: '#1E88E5',
  badge: '#D32F2F',
  onBadge: '#FFFFFF',
  loadMore: '#0288D1',
  snackBarBackground: '#323232',
  onSnackBar: '#FFFFFF',
  adPlaceholderBackground: '#ECEFF1',
  adPlaceholderText: '#455A64',
  cardRegularBackground: '#B9F6CA',
  cardBackground: '#FFFFFF',
  cardDepartment: '#795548',
  cardCategory: '#455A64',
  cardVacancies: '#1565C0',
  cardRegion: '#1B5E20',
  cardLabelAgeLimit: '#006064',
  onLabel: '#FFFFFF',
  labelType: '#795548',
  labelNew: '#FFEB3B',
  onLabelNew: '#000000',
  statusClosing: '#D32F2F',
  statusClosingDate: '#000000',
  link: '#245DC1',
  statusBar: 'light-content',
};

// The same hues on near-black grounds: lighter shades of the light palette's swatches for
// text on the dark surfaces, deeper ones under white text and icons.
export const dark: Palette = {
  headerBackground: '#01579B',
  onHeader: '#FFFFFF',
  accent: '#4FC3F7',
  accentStrong: '#039BE5',
  highlight: '#0D3A52',
  screenBackground: '#121212',
  surface: '#1E1E1E',
  text: '#E6E6E6',
  textMuted: '#B0B0B0',
  icon: '#E6E6E6',
  divider: '#3A3A3A',
  overlay: 'rgba(0,0,0,0.65)',
  shadow: '#000',
  actionSave: '#2E7D32',
  actionClear: '#C62828',
  actionSearch: '#1976D2',
  badge: '#C62828',
  onBadge: '#FFFFFF',
  loadMore: '#0277BD',
  snackBarBackground: '#E0E0E0',
  onSnackBar: '#121212',
  adPlaceholderBackground: '#263238',
  adPlaceholderText: '#B0BEC5',
  cardRegularBackground: '#12301F',
  cardBackground: '#1E1E1E',
  cardDepartment: '#BCAAA4',
  cardCategory: '#B0BEC5',
  cardVacancies: '#90CAF9',
  cardRegion: '#A5D6A7',
  cardLabelAgeLimit: '#80DEEA',
  onLabel: '#FFFFFF',
  labelType: '#6D4C41',
  labelNew: '#FFEB3B',
  onLabelNew: '#000000',
  statusClosing: '#C62828',
  statusClosingDate: '#424242',
  link: '#90CAF9',
  statusBar: 'light-content',
};

/** The palette for the system's colour scheme (on the web, the browser's preference). */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? dark : light;
}

// One style sheet per factory and palette: built the first time a scheme is used, then the
// same objects on every render, so memoised children keep their props equal.
const built = new WeakMap<object, Map<Palette, unknown>>();

/** The style sheet `makeStyles` builds from the current palette. */
export function useThemedStyles<T>(makeStyles: (palette: Palette) => T): T {
  const palette = usePalette();
  let byPalette = built.get(makeStyles);
  if (byPalette === undefined) {
    byPalette = new Map();
    built.set(makeStyles, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, makeStyles(palette));
  return byPalette.get(palette) as T;
}

/**
 * A style sheet factory for `useThemedStyles`: `build` gives the styles for one palette.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette) => T & StyleSheet.NamedStyles<T>,
): (palette: Palette) => T {
  return (palette) => StyleSheet.create(build(palette));
}

function makeTextStyles(palette: Palette) {
  return StyleSheet.create({
    titleLarge: { fontSize: 22, fontWeight: '400', color: palette.text },
    titleMedium: { fontSize: 16, fontWeight: '500', color: palette.text },
    bodyLarge: { fontSize: 16, color: palette.text },
    bodySmall: { fontSize: 12, color: palette.textMuted },
  });
}

export type TextStyles = ReturnType<typeof makeTextStyles>;

/** The shared text styles in the current palette. */
export function useTextStyles(): TextStyles {
  return useThemedStyles(makeTextStyles);
}
