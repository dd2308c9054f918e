// The application's root: the status bar, the header colour behind the safe areas and the
// home screen, with the snack-bar host above it so every screen's brief messages show at the
// bottom.
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { SnackBarHost } from './widgets/snack_bar';
import { HomePage } from './home/HomePage';
import { type Palette, usePalette, useThemedStyles } from './theme';

/**
 * Without metrics to start from, the provider draws nothing until it has measured the safe
 * areas after its first frame, and the whole app is then built in one long task instead of
 * in slices between frames. The phones report them at start; in the browser there are none
 * to report, the page's insets are nearly always zero, and the measurement corrects them.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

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
