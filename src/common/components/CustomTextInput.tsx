/*
 * Draws a form field: an optional label, a bordered row with an optional picture, the text entry
 * and an optional eye button, then an error line. Two local flags, one for focus and one for
 * showing masked text, combine with the error message on each render to pick the colours and the
 * masking. The typed text is not kept here; value and change handler travel through the remaining
 * props to the native entry.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { COLORS } from '../constants';
import { EyeIcon, EyeOffIcon } from '../icons';

type Props = TextInputProps & {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  icon?: ImageSourcePropType;
  /**
   * Undefined and an empty string both mean there is no error.
   */
  errorMessage?: string;
  /**
   * Lands on the text entry after the built-in input style, so it overrides that one and not the
   * outer container.
   */
  style?: StyleProp<TextStyle>;
};

const FOCUS_TINT = '#E6FAFD';
const IDLE_BORDER = '#C4C4CC';
const IDLE_ICON = '#B8B8C0';
const ERROR_RED = '#D32F2F';
const EYE_SIZE = 20;

/**
 * The names taken out here stay out of inputProps. That matters for secureTextEntry: inputProps is
 * spread last on the entry and would otherwise overwrite the masking computed from the eye button.
 */
export default function CustomTextInput({
  label,
  labelStyle,
  icon,
  errorMessage,
  secureTextEntry,
  style,
  ...inputProps
}: Props) {
  const [isFocused, setIsFocused] = useState(false);
  // Starts false, so a secure field is masked at first.
  const [isTextShown, setIsTextShown] = useState(false);
  const hasError = !!errorMessage;
  // An error beats focus for the border only; the background still follows focus, so a focused
  // field with an error is red on the tint.
  const borderColor = hasError ? ERROR_RED : isFocused ? COLORS.primary : IDLE_BORDER;

  return (
    <View style={styles.container}>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View style={[styles.field, { borderColor, backgroundColor: isFocused ? FOCUS_TINT : COLORS.white }]}>
        {icon ? (
          <Image source={icon} style={[styles.icon, { tintColor: isFocused ? COLORS.primary : IDLE_ICON }]} />
        ) : null}
        <TextInput
          // Screen readers name the field by its visible label unless the caller names it.
          accessibilityLabel={label}
          style={[styles.input, style]}
          placeholderTextColor={COLORS.grey}
          secureTextEntry={!!secureTextEntry && !isTextShown}
          // The caller's own handlers, passed below, replace these.
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          {...inputProps}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isTextShown ? 'Hide text' : 'Show text'}
            hitSlop={8}
            onPress={() => setIsTextShown((shown) => !shown)}
            style={styles.eye}
          >
            {isTextShown ? (
              <EyeIcon size={EYE_SIZE} color={COLORS.grey} />
            ) : (
              <EyeOffIcon size={EYE_SIZE} color={COLORS.grey} />
            )}
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={styles.error}>{errorMessage}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  label: { color: COLORS.white, fontWeight: '700', fontSize: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  icon: { width: 18, height: 18, marginRight: 10, resizeMode: 'contain' },
  input: { flex: 1, fontSize: 15, color: COLORS.text, paddingVertical: 10 },
  eye: { paddingLeft: 8 },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 4 },
});
