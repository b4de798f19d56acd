/*
 * Draws pressable accent-coloured text announced as a link, with a touch area 8 points larger on
 * each side. The caller's style comes last, so it overrides the defaults.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AUTH } from '../theme';

type Props = { title: string; onPress: () => void; style?: StyleProp<TextStyle> };

export default function TextLink({ title, onPress, style }: Props) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} hitSlop={8} onPress={onPress}>
      <Text style={[styles.link, style]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: AUTH.accent, fontSize: 14, fontWeight: '700' },
});
