/*
 * Wraps its children in a pressable whose inner view is scaled by one animated value, sprung down
 * on press-in and back to 1 on press-out.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { canUseNativeDriver } from '../platform/nativeDriver';

type Props = {
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  /**
   * Styles the inner animated view, whose own transform comes last and replaces one given here.
   */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children: ReactNode;
};

const PRESSED_SCALE = 0.92;
const SPRING = { speed: 40, bounciness: 6, useNativeDriver: canUseNativeDriver } as const;

// A button that shrinks slightly while pressed.
export default function PressableScale({
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  hitSlop,
  children,
}: Props) {
  // The lazy initial state keeps a single animated value across renders, so a re-render during a
  // press does not reset the scale.
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) => Animated.spring(scale, { toValue, ...SPRING }).start();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      hitSlop={hitSlop}
      onPress={onPress}
      onPressIn={() => springTo(PRESSED_SCALE)}
      onPressOut={() => springTo(1)}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
