// The app's one palette, named for where each colour goes, and the few text styles the
// screens use. Shades are picked so that text reaches 4.5:1 against what it sits on (white
// on the bars, coloured text on white and on the light-green card) and icons 3:1; a dark
// variant is another `Palette` with the same pairs checked.
import { StyleSheet } from 'react-native';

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
  icon: '#000',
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
};

/**
 * The palette in use, for style sheets built once at load. There is only the light one so
 * far; components that should follow a dark variant read `usePalette()` instead.
 */
export const palette: Palette = light;

/** The palette for the current colour scheme; light until a dark variant exists. */
export function usePalette(): Palette {
  return light;
}

export const text = StyleSheet.create({
  titleLarge: { fontSize: 22, fontWeight: '400', color: palette.text },
  titleMedium: { fontSize: 16, fontWeight: '500', color: palette.text },
  bodyLarge: { fontSize: 16, color: palette.text },
  bodySmall: { fontSize: 12, color: palette.textMuted },
});
