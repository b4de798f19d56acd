import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../constants';

type Props = {
  title: string;
  onPress?: () => void;
  // Called as the press begins, before a focused field elsewhere loses its focus to it.
  onPressIn?: () => void;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const BUTTON_HEIGHT = 52;
const PRESSED_OPACITY = 0.75;
// react-native-web delays the press start by 50 ms, past the blur that the same pointer causes.
const PRESS_IN_AT_ONCE = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as object;

// The shared filled button; it draws no disabled look of its own.
export default function Index({
  title,
  onPress,
  onPressIn,
  isLoading = false,
  disabled = false,
  style,
  textStyle,
}: Props) {
  const isInactive = isLoading || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={isInactive}
      aria-busy={isLoading}
      disabled={isInactive}
      onPress={onPress}
      onPressIn={onPressIn}
      {...(onPressIn ? PRESS_IN_AT_ONCE : null)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Loading" />
      ) : (
        <Text style={[styles.title, textStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 12,
    backgroundColor: COLORS.greeen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: PRESSED_OPACITY },
  title: { color: COLORS.white, fontWeight: '700', fontSize: 16, textAlign: 'center' },
});
