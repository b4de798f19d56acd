import { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { applyCodeChange, backspaceFocus, CODE_LENGTH } from './codeEntry';
import { AUTH } from './theme';

type Props = {
  boxes: readonly string[];
  onChange: (boxes: string[]) => void;
  placeholder?: string;
  // The first box takes the focus when the boxes appear (remount them to empty and refocus).
  isFirstFocused?: boolean;
};

// The phone offers a code it has just received for the first box; it arrives there as a paste.
const CODE_AUTOFILL = Platform.select({ web: 'one-time-code', default: 'sms-otp' } as const);

const BOX_INDEXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** The four-digit code, one box per digit: focus moves on, Backspace goes back, a paste fills all. */
export default function CodeInput({ boxes, onChange, placeholder, isFirstFocused = false }: Props) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const focusBox = (index: number | undefined) => {
    if (index !== undefined) inputs.current[index]?.focus();
  };

  return (
    <View style={styles.row}>
      {BOX_INDEXES.map((index) => {
        const value = boxes[index] ?? '';
        const isLit = focused === index || value !== '';
        return (
          <TextInput
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            accessibilityLabel={`Code digit ${index + 1} of ${CODE_LENGTH}`}
            value={value}
            placeholder={placeholder}
            placeholderTextColor={AUTH.muted}
            keyboardType="number-pad"
            autoFocus={isFirstFocused && index === 0}
            autoComplete={index === 0 ? CODE_AUTOFILL : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoCorrect={false}
            selectTextOnFocus
            style={[styles.box, isLit && styles.lit]}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
            onChangeText={(text) => {
              const change = applyCodeChange(boxes, index, text);
              onChange(change.boxes);
              focusBox(change.focus);
            }}
            onKeyPress={(event) => {
              if (event.nativeEvent.key !== 'Backspace') return;
              const target = backspaceFocus(boxes, index);
              if (target === undefined) return;
              // Else the browser applies the key to the box that just took the focus.
              event.preventDefault();
              focusBox(target);
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginVertical: 8 },
  box: {
    flex: 1,
    maxWidth: 68,
    height: 62,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: AUTH.fieldBorder,
    backgroundColor: AUTH.field,
    color: AUTH.text,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  lit: { borderColor: AUTH.accent, backgroundColor: AUTH.accentSoft },
});
