/*
 * Wraps its children in a rounded, bordered panel. With isTranslucent the second style overrides
 * just the background and border colours, so radius, border width and padding stay the same in
 * both looks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AUTH } from '../theme';

type Props = { children: ReactNode; isTranslucent?: boolean };

export default function AuthCard({ children, isTranslucent = false }: Props) {
  return <View style={[styles.card, isTranslucent && styles.translucent]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AUTH.card,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AUTH.cardBorder,
    padding: 20,
  },
  translucent: { backgroundColor: 'rgba(255,255,255,0.06)', borderColor: 'rgba(255,255,255,0.12)' },
});
