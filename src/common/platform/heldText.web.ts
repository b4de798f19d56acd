import { useCallback, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { HeldText } from './heldText';

const keepAsTyped = () => undefined;

function setText(field: TextInput | null, text: string) {
  const element = field as unknown as HTMLInputElement | null;
  if (element) element.value = text;
}

// The browser's field keeps its own text; a write sets it on the element react-native-web draws.
// (React would warn about a field passing between `value` and none, as the phone's form does.)
export function useHeldText(field: RefObject<TextInput | null>, initial: string): HeldText {
  const [defaultValue] = useState(initial);
  const write = useCallback((text: string) => setText(field.current, text), [field]);
  return { textProps: { defaultValue }, write, keep: keepAsTyped };
}
