/**
 * The window's size and safe-area insets for the first render: the app's tree then draws its
 * first page in the commit that mounts it, instead of waiting for the insets to be reported.
 */
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
