/*
 * Shows a line of news as running text beside a badge whose dot sends out a fading ring.
 * MarqueeText moves the text; this component only runs the ring, from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import MarqueeText from '../../../common/components/MarqueeText';
import { COLORS } from '../../../common/constants';
import { canUseNativeDriver } from '../../../common/platform/nativeDriver';

/**
 * Length of one ring in milliseconds; the next starts straight after it.
 */
const HALO_MS = 1200;

export default function NewsLine({ text }: { text: string }) {
  // Made once through the initialiser, so every render goes on using the value the loop drives.
  const [halo] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round starts again from 0. The jump back is hard to notice because the ring has faded
    // to opacity 0 by the end of the round.
    const loop = Animated.loop(
      Animated.timing(halo, {
        toValue: 1,
        duration: HALO_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: canUseNativeDriver,
      }),
    );
    loop.start();
    // Ends the endless loop at unmount; otherwise it would keep running for a view that is gone.
    return () => loop.stop();
  }, [halo]);

  // Both effects follow the one value. At 0.5 the opacity is 0.3 and the scale 1.8; at 1 the 10
  // wide ring has grown to 26. Opacity and transform are also properties the native driver can
  // animate, which width or height are not.
  const haloStyle = {
    opacity: halo.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: halo.interpolate({ inputRange: [0, 1], outputRange: [1, 2.6] }) }],
  };

  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <View style={styles.dotBox}>
          <Animated.View style={[styles.halo, haloStyle]} />
          <View style={styles.dot} />
        </View>
        <Text style={styles.badgeText}>NEWS</Text>
      </View>
      <View style={styles.separator} />
      <View style={styles.marquee}>
        <MarqueeText text={text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
  },
  badge: { flexDirection: 'row', alignItems: 'center' },
  dotBox: { width: 10, height: 10, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  halo: { position: 'absolute', width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.danger },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.danger },
  badgeText: { color: COLORS.danger, fontWeight: '800', fontSize: 12, letterSpacing: 0.6 },
  separator: { width: 1, alignSelf: 'stretch', backgroundColor: COLORS.lightGrey, marginHorizontal: 10 },
  marquee: { flex: 1, overflow: 'hidden' },
});
