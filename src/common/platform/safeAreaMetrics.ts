import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the app starts from; on the phone the provider has it before the first frame. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
