import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's drawer opens without the gesture system: a plain view that fills the screen, so
// the gesture handler, reanimated and worklets stay out of the web bundle.
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
