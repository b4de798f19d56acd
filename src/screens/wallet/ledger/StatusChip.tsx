/*
 * Draws a small status label whose `tone` picks a colour pair from `TONES`: `color` for the text
 * and its icon or dot, `tint` for the background.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconProps } from '../../../common/icons';
import type { Tone } from './ledgerRules';
import { TONES } from './tones';

type Props = {
  text: string;
  tone: Tone;
  // An icon before the text; without one, a dot.
  Icon?: (props: IconProps) => React.JSX.Element;
  /**
   * Changes only the look, through `textTransform`; the `text` passed in keeps its spelling.
   */
  isUpperCase?: boolean;
};

export default function StatusChip({ text, tone, Icon, isUpperCase = false }: Props) {
  const { color, tint } = TONES[tone];
  return (
    <View style={[styles.chip, { backgroundColor: tint }]}>
      {Icon ? <Icon size={12} color={color} /> : <View style={[styles.dot, { backgroundColor: color }]} />}
      <Text style={[styles.text, { color }, isUpperCase && styles.upper]}>{text}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip at the width of its content inside a column that would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    alignSelf: 'flex-start',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontSize: 11, fontWeight: '700' },
  upper: { textTransform: 'uppercase', letterSpacing: 0.4 },
});
