/*
 * Draws a centred row with a small coloured dot and one fixed line of text. It takes no props and
 * keeps no state, so it looks the same wherever it is placed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AUTH } from '../theme';

export default function SecureNote() {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.text}>256-bit Secure Encrypted Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AUTH.secure, marginRight: 8 },
  text: { color: AUTH.muted, fontSize: 12, letterSpacing: 0.3 },
});
