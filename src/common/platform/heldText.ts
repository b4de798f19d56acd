import { useCallback, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/** A text input that keeps what is typed itself, so a keystroke renders nothing around it. */
export type HeldText = {
  // Spread onto the TextInput.
  textProps: { value?: string; defaultValue: string };
  /** Makes the field show `text` instead of what it holds. */
  write: (text: string) => void;
  /** What the field holds stands: a keystroke that needed no write says so with what was typed. */
  keep: (typed: string) => void;
};

// React Native pushes text into a native field only through `value`: a write holds it there until
// a key is kept as typed, then hands the field back its own text. That text goes in as the default
// too, so the field is never sent text other than what it already shows.
export function useHeldText(_field: RefObject<TextInput | null>, initial: string): HeldText {
  const [held, setHeld] = useState({ text: initial, isWritten: false });
  const isWritten = useRef(false);

  const write = useCallback((text: string) => {
    isWritten.current = true;
    setHeld({ text, isWritten: true });
  }, []);
  const keep = useCallback((typed: string) => {
    if (!isWritten.current) return;
    isWritten.current = false;
    setHeld({ text: typed, isWritten: false });
  }, []);

  return {
    textProps: { value: held.isWritten ? held.text : undefined, defaultValue: held.text },
    write,
    keep,
  };
}
