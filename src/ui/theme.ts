// The app's light theme: a light-blue primary swatch and the few text styles the screens use.
import { StyleSheet } from 'react-native';

export const colors = {
  primary: '#03A9F4',
  primaryDark: '#0288D1',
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
  badge: '#E53935',
  loadMore: '#4FC3F7',
} as const;

export const text = StyleSheet.create({
  titleLarge: { fontSize: 22, fontWeight: '400', color: colors.text },
  titleMedium: { fontSize: 16, fontWeight: '500', color: colors.text },
  bodyLarge: { fontSize: 16, color: colors.text },
  bodySmall: { fontSize: 12, color: colors.muted },
});
