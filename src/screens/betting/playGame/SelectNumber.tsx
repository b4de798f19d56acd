/*
 * Draws one choice of a digit group as a pressable button. It keeps no state: a press reports the
 * digit through onSelect, and the button looks selected once the parent passes isSelected back as
 * true. Selection shows in the border, circle, texts and a corner check, and is also told to
 * screen readers.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../common/constants';

type Props = {
  digit: string;
  isSelected: boolean;
  /**
   * Receives the digit as its argument, so one callback can serve a whole row of buttons.
   */
  onSelect: (digit: string) => void;
};

// One digit-group button.
function SelectNumber({ digit, isSelected, onSelect }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Digit group ${digit}`}
      // A button cannot carry aria-selected on the web: the phone's screen reader alone hears it.
      accessibilityState={{ selected: isSelected }}
      onPress={() => onSelect(digit)}
      style={({ pressed }) => [styles.button, isSelected && styles.selected, pressed && styles.pressed]}
    >
      <View style={[styles.circle, isSelected && styles.circleSelected]}>
        <Text style={[styles.digit, isSelected && styles.digitSelected]}>{digit}</Text>
      </View>
      <Text style={[styles.caption, isSelected && styles.captionSelected]}>NUMBER</Text>
      {isSelected ? (
        <View style={styles.check}>
          <Text style={styles.checkText}>✓</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * With a stable onSelect, moving the selection from one digit to another renders just the two
 * buttons whose isSelected flipped.
 */
export default memo(SelectNumber);

/**
 * At 18% width five buttons take 90% of a wrapping row and a sixth would need 108%, so it wraps.
 * The check is positioned absolutely, so showing it shifts nothing.
 */
const styles = StyleSheet.create({
  button: {
    width: '18%',
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    backgroundColor: COLORS.white,
    marginBottom: 10,
  },
  selected: { borderColor: COLORS.greeen, backgroundColor: '#F0F7FC' },
  pressed: { opacity: 0.8 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { backgroundColor: COLORS.greeen },
  digit: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  digitSelected: { color: COLORS.white },
  caption: { marginTop: 4, fontSize: 8, fontWeight: '700', letterSpacing: 0.5, color: COLORS.grey },
  captionSelected: { color: COLORS.greeen },
  check: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: COLORS.white, fontSize: 11, fontWeight: '700' },
});
