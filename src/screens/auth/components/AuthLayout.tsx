import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AUTH } from '../theme';

type Props = { children: ReactNode };

// Edge-to-edge Android no longer resizes the window for the keyboard, so the form lifts itself.
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/**
 * The dark page of the sign-in screens. A tap on the page outside a control closes the keyboard
 * ("handled": a tap on a control still works while the keyboard is up).
 */
export default function AuthLayout({ children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={KEYBOARD_BEHAVIOR}>
      <View pointerEvents="none" style={[styles.glow, styles.glowTop]} />
      <View pointerEvents="none" style={[styles.glow, styles.glowBottom]} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AUTH.page, overflow: 'hidden' },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 22,
    paddingVertical: 28,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  glow: { position: 'absolute', borderRadius: 999, backgroundColor: AUTH.glow },
  glowTop: { width: 320, height: 320, top: -160, right: -120, opacity: 0.7 },
  glowBottom: { width: 260, height: 260, bottom: -140, left: -110, opacity: 0.45 },
});
