/*
 * Fills the space it is given with a centred spinner and a status line on the page colour. It
 * starts no request itself; the caller decides when it is shown and removed.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AUTH } from '../theme';

/** Shown alone while a sign-in screen's first profile request runs. */
export default function SessionCheck() {
  return (
    <View style={styles.page} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={AUTH.accent} accessibilityLabel="Verifying session" />
      <Text style={styles.text}>Verifying session...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AUTH.page },
  text: { color: AUTH.muted, fontSize: 15, marginTop: 14 },
});
