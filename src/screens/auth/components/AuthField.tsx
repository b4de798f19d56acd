/*
 * Draws a label, a bordered row with an optional symbol, the text input and an accessory, and an
 * error line below. Focus is tracked here, while the value and the error come from the caller.
 * Both together choose the symbol's tint and the border.
 */
import { useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { IconProps } from '../../../common/icons';
import { AUTH } from '../theme';

/**
 * The style prop is left out because the remaining props are spread last onto the input and would
 * replace its layout.
 */
type Props = Omit<TextInputProps, 'style'> & {
  label: string;
  // A drawn symbol, tinted by the field's state, or a fixed character symbol.
  icon?: ComponentType<IconProps>;
  emoji?: string;
  error?: string;
  // Drawn at the field's right edge (the show/hide button).
  accessory?: ReactNode;
  ref?: Ref<TextInput>;
};

/**
 * Turns a capitals label into sentence case for screen readers: "MOBILE NUMBER" becomes "Mobile
 * number".
 */
function spokenLabel(label: string): string {
  return label.charAt(0) + label.slice(1).toLowerCase();
}

/** A labelled field of the sign-in screens: highlighted while focused, red while it fails. */
export default function AuthField({
  label,
  icon: Icon,
  emoji,
  error,
  accessory,
  onFocus,
  onBlur,
  ref,
  ...inputProps
}: Props) {
  const [isFocused, setIsFocused] = useState(false);
  // An empty error text counts as no error, the same as undefined.
  const hasError = !!error;
  // An error outranks focus, so a focused failing field has a red symbol and border but keeps the
  // focused background.
  const tone = hasError ? AUTH.danger : isFocused ? AUTH.accent : AUTH.muted;

  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, isFocused && styles.focused, hasError && styles.failing]}>
        {Icon ? <Icon size={20} color={tone} /> : null}
        {emoji ? <Text style={styles.emoji}>{emoji}</Text> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={spokenLabel(label)}
          accessibilityHint={error}
          placeholderTextColor={AUTH.muted}
          autoCorrect={false}
          style={styles.input}
          onFocus={(event) => {
            // The caller's onFocus and onBlur are taken out of the spread props and called from
            // here; left in the spread, they would replace these handlers and the highlight would
            // stop following focus.
            setIsFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setIsFocused(false);
            onBlur?.(event);
          }}
          {...inputProps}
        />
        {accessory}
      </View>
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { color: AUTH.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.4, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: AUTH.fieldBorder,
    backgroundColor: AUTH.field,
  },
  focused: { borderColor: AUTH.accent, backgroundColor: AUTH.accentSoft },
  failing: { borderColor: AUTH.danger },
  emoji: { fontSize: 18 },
  // minWidth 0: a browser's input keeps its own width otherwise, and pushes the accessory out.
  input: { flex: 1, minWidth: 0, color: AUTH.text, fontSize: 16, paddingVertical: 12 },
  error: { color: AUTH.danger, fontSize: 12, marginTop: 6 },
});
