import {
  ActivityIndicator,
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
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const BUTTON_HEIGHT = 52;
const PRESSED_OPACITY = 0.75;

// The shared filled button; it draws no disabled look of its own.
export default function Index({
  title,
  onPress,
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
