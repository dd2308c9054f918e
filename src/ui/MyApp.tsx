// The application's root: the status bar, the header colour behind the safe areas and the
// home screen, with the snack-bar host above it so every screen's brief messages show at the
// bottom.
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { startMetrics } from './widgets/safe_area_metrics';
import { SnackBarHost } from './widgets/snack_bar';
import { HomePage } from './home/HomePage';
import { type Palette, usePalette, useThemedStyles } from './theme';

export default function MyApp() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StatusBar barStyle={palette.statusBar} backgroundColor={palette.headerBackground} />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.root} testID="app-root">
          <HomePage />
          <SnackBarHost />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({ root: { flex: 1, backgroundColor: palette.headerBackground } });
