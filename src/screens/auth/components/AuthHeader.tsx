/*
 * Stacks a round badge, a small line, the heading and a subtitle, all centred. The badge and the
 * small line each have a default that the caller can replace or remove.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../assets/images';
import { appName } from '../../../common/constants';
import { AUTH } from '../theme';

type Props = {
  title: string;
  /**
   * Rendered inside a Text, so it can be a plain string or nested Text with its own styling or
   * press handler.
   */
  subtitle: ReactNode;
  // The badge above the texts: the app's logo unless another is given; null for none.
  badge?: ReactNode;
  // The small line above the heading: the app's name unless another is given; null for none.
  kicker?: string | null;
};

/**
 * Leaving a prop out and passing null differ: undefined gives the logo or the app's name, while
 * null removes the element, so the checks below compare with null exactly.
 */
export default function AuthHeader({ title, subtitle, badge, kicker = appName }: Props) {
  return (
    <View style={styles.header}>
      {badge === null ? null : (
        <View style={styles.badge}>
          {badge ?? (
            <Image
              source={images.Logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={`${appName} logo`}
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
      )}
      {kicker === null ? null : <Text style={styles.kicker}>{kicker}</Text>}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The 72-point logo box has corners about 51 points from its centre, beyond the badge's radius of
 * 48, so overflow hidden clips whatever reaches them.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AUTH.card,
    borderWidth: 1,
    borderColor: AUTH.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 72, height: 72 },
  kicker: {
    color: AUTH.accent,
    textTransform: 'uppercase',
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 4,
    marginTop: 14,
  },
  title: { color: AUTH.text, textAlign: 'center', fontSize: 30, fontWeight: '800', marginTop: 10 },
  subtitle: { color: AUTH.muted, textAlign: 'center', fontSize: 14, lineHeight: 21, marginTop: 6 },
});
