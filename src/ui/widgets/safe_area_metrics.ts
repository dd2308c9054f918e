// What a safe-area provider starts from. Without metrics it draws nothing until it has
// measured the safe areas after its first frame: the app's first render was then built in
// one long task, and a modal (a new native window, which measures again) waited a frame to
// be laid out. The phones report the window's metrics at start; in the browser there are
// none to report, the page's insets are nearly always zero, and the provider's measurement
// corrects them at once.
import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
