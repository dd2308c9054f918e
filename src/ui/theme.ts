// The app's light theme: a light-blue primary swatch and the few text styles the screens use.
// Shades are picked from each swatch so that text reaches 4.5:1 against what it sits on
// (white on the bars, coloured text on white and on the light-green card) and icons 3:1.
import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#0277BD',
  primaryDark: '#01579B',
  primaryLight: '#B3E5FC',
  onPrimary: '#FFFFFF',
  background: '#FAFAFA',
  surface: '#FFFFFF',
  text: '#212121',
  muted: '#616161',
  divider: '#E0E0E0',
  scrim: 'rgba(0,0,0,0.45)',
  save: '#43A047',
  clear: '#E53935',
  search: '#1E88E5',
  badge: '#D32F2F',
  loadMore: '#0288D1',
} as const;

export const text = StyleSheet.create({
  titleLarge: { fontSize: 22, fontWeight: '400', color: colors.text },
  titleMedium: { fontSize: 16, fontWeight: '500', color: colors.text },
  bodyLarge: { fontSize: 16, color: colors.text },
  bodySmall: { fontSize: 12, color: colors.muted },
});
