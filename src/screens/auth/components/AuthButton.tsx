/*
 * Draws a pressable button whose look follows the caller's isBusy flag; the component keeps no
 * state of its own. While isBusy is true, presses are blocked and a spinner with busyTitle takes
 * the place of the title and the optional arrow.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowForwardIcon } from '../../../common/icons';
import { AUTH } from '../theme';

type Props = {
  title: string;
  busyTitle: string;
  isBusy: boolean;
  onPress: () => void;
  withArrow?: boolean;
};

/** The submit button: greyed out with a small spinner and its busy text while a request runs. */
export default function AuthButton({ title, busyTitle, isBusy, onPress, withArrow = false }: Props) {
  // The accessibility label stays on title in both states, while the spinner carries busyTitle. In
  // the style list a later entry wins, so the busy background replaces the normal one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, isBusy && styles.busy, pressed && styles.pressed]}
    >
      {isBusy ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={AUTH.text} accessibilityLabel={busyTitle} />
          <Text style={styles.label}>{busyTitle}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.label}>{title}</Text>
          {withArrow ? <ArrowForwardIcon size={18} color={AUTH.text} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button the same size when its content changes between the two rows.
 */
const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 14,
    backgroundColor: AUTH.button,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  busy: { backgroundColor: AUTH.disabled },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { color: AUTH.text, fontSize: 15, fontWeight: '800', letterSpacing: 1.2 },
});
