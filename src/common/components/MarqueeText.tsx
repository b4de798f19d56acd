/*
 * Scrolls one line of text leftwards without end. The first copy reports its width on layout, the
 * width starts the effect, and the effect loops the shared offset by one text width plus the gap.
 * At that point the second copy stands where the first began, so the jump back to 0 is not seen.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { appName, COLORS } from '../constants';
import { canUseNativeDriver } from '../platform/nativeDriver';

type Props = { text?: string | null };

/**
 * Serves as both the copy's left margin and part of the distance travelled; the two must stay
 * equal or the loop jumps.
 */
export const MARQUEE_GAP = 30;
// Points per frame of 1/60 s.
export const MARQUEE_SPEED = 0.8;
const FRAME_MS = 1000 / 60;

export const SAMPLE_WELCOME_LINE = `Welcome to ${appName}! Play fast, play fair and good luck in today's games.`;

export default function MarqueeText({ text }: Props) {
  const line = text ? String(text) : SAMPLE_WELCOME_LINE;
  // Stays 0 until the first layout, and nothing moves before then.
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (textWidth <= 0) return;
    // A 210-point text travels 240 points: 240 / 0.8 is 300 frames, or 5000 ms, so longer texts
    // take longer at the same speed.
    const distance = textWidth + MARQUEE_GAP;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / MARQUEE_SPEED) * FRAME_MS,
        easing: Easing.linear,
        useNativeDriver: canUseNativeDriver,
      }),
    );
    loop.start();
    // Stops the old loop before a new width starts another on the same value, and on unmount.
    return () => loop.stop();
  }, [offset, textWidth]);

  const onTextLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.frame}>
      {/* A horizontal scroll view lets the line keep its full width; the player never scrolls it. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text style={styles.text} numberOfLines={1} onLayout={onTextLayout}>
            {line}
          </Text>
          {/* The trailing copy only closes the gap of the loop; screen readers read the line once. */}
          <Text style={[styles.text, styles.copy]} numberOfLines={1} aria-hidden>
            {line}
          </Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', width: '100%' },
  row: { flexDirection: 'row' },
  text: { color: COLORS.black, fontWeight: '700', fontSize: 14 },
  copy: { marginLeft: MARQUEE_GAP },
});
