import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { useHeldText } from '../../../common/platform/heldText';
import { showToast } from '../../../common/toast';
import type { BetEntryStore } from '../betEntries';
import { cleanStakeText, leaveCellCheck } from '../stakeRules';

type Props = {
  digit: string;
  store: BetEntryStore;
  min: number;
  max: number;
};

const HIGHLIGHT = COLORS.greeen;

const hasStakeOf = (store: BetEntryStore, digit: string) => (store.amountOf(digit) ?? 0) > 0;

// One number's stake. The frame renders only when the focus moves; a keystroke renders nothing in
// the cell unless it changes whether the cell holds a stake (then the status part) or must be
// corrected (then the input); the number circle renders only when its highlight flips.
function BidInputField({ digit, store, min, max }: Props) {
  const inputRef = useRef<TextInput>(null);
  const [isFocused, setIsFocused] = useState(false);

  const onFocus = useCallback(() => setIsFocused(true), []);
  const onBlur = useCallback(() => {
    setIsFocused(false);
    const outcome = leaveCellCheck(store.amountOf(digit), { min, max });
    if (!outcome) return;
    store.remove(digit);
    if (outcome.notice) showToast(outcome.notice.title, outcome.notice.description, outcome.notice.type);
  }, [store, digit, min, max]);

  return (
    // The field inside is what screen readers reach; the frame only widens the tap target.
    <Pressable accessible={false} onPress={() => inputRef.current?.focus()} style={styles.cell}>
      <NumberCircle digit={digit} store={store} isFocused={isFocused} />
      <StakeInput
        digit={digit}
        store={store}
        isFocused={isFocused}
        inputRef={inputRef}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <StakeStatus digit={digit} store={store} />
    </Pressable>
  );
}

export default memo(BidInputField);

type CircleProps = { digit: string; store: BetEntryStore; isFocused: boolean };

// While focused the circle is lit whatever is typed, so keystrokes leave it alone.
const NumberCircle = memo(function NumberCircle({ digit, store, isFocused }: CircleProps) {
  const isOn = useSyncExternalStore(
    store.subscribe,
    () => isFocused || hasStakeOf(store, digit),
    () => isFocused || hasStakeOf(store, digit),
  );
  return (
    <View style={[styles.circle, isOn && styles.circleOn]}>
      <Text style={[styles.number, isOn && styles.numberOn]}>{digit}</Text>
    </View>
  );
});

type InputProps = {
  digit: string;
  store: BetEntryStore;
  isFocused: boolean;
  inputRef: RefObject<TextInput | null>;
  onFocus: () => void;
  onBlur: () => void;
};

const cellTextOf = (amount: number | undefined, tail: string) =>
  (amount === undefined ? '' : String(amount)) + tail;

// The amount box keeps what is typed itself, so a key the entry list takes as typed renders nothing
// here. Its text still mirrors the list: a non-digit or a leading zero is taken out as it is typed,
// and a stake the leave check drops empties it; only then is text written into it.
const StakeInput = memo(function StakeInput({
  digit,
  store,
  isFocused,
  inputRef,
  onFocus,
  onBlur,
}: InputProps) {
  const [initial] = useState(() => cellTextOf(store.amountOf(digit), ''));
  const { textProps, write, keep } = useHeldText(inputRef, initial);
  const shown = useRef(initial);
  // What was typed from a decimal separator on: shown while typing, so the next key lands after it.
  const tail = useRef('');

  const mirror = useCallback(() => {
    const text = cellTextOf(store.amountOf(digit), tail.current);
    if (text === shown.current) return;
    shown.current = text;
    write(text);
  }, [store, digit, write]);
  useEffect(() => store.subscribe(mirror), [store, mirror]);

  const onChangeText = useCallback(
    (typed: string) => {
      shown.current = typed;
      const cleaned = cleanStakeText(typed);
      tail.current = cleaned.tail;
      // A changed list mirrors itself through the subscription; an unchanged one ("12", then "12a") here.
      store.setStake(digit, cleaned.whole);
      mirror();
      if (shown.current === typed) keep(typed);
    },
    [store, digit, mirror, keep],
  );
  const onInputBlur = useCallback(() => {
    tail.current = '';
    mirror();
    onBlur();
  }, [mirror, onBlur]);

  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel={`Bid amount for ${digit}`}
      {...textProps}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onInputBlur}
      keyboardType="number-pad"
      inputMode="numeric"
      placeholder="₹"
      placeholderTextColor={COLORS.grey}
      style={[styles.input, isFocused && styles.inputFocused]}
    />
  );
});

// The mark and the status line: they render when the cell comes to hold a stake or stops holding one.
const StakeStatus = memo(function StakeStatus({ digit, store }: { digit: string; store: BetEntryStore }) {
  const hasStake = useSyncExternalStore(
    store.subscribe,
    () => hasStakeOf(store, digit),
    () => hasStakeOf(store, digit),
  );
  return (
    <>
      {hasStake ? <View style={styles.mark} /> : null}
      <Text style={[styles.status, hasStake && styles.statusOn]}>
        {hasStake ? 'Amount added' : 'Enter amount'}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  cell: {
    width: '31%',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    paddingVertical: 10,
    paddingHorizontal: 6,
    marginBottom: 10,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  circleOn: { backgroundColor: HIGHLIGHT },
  number: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  numberOn: { color: COLORS.white },
  mark: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.success,
  },
  input: {
    alignSelf: 'stretch',
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    backgroundColor: '#F7F7F9',
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.text,
    // In the style, not the prop: the web build drops the prop and left-aligned the stake.
    textAlign: 'center',
    paddingVertical: 0,
  },
  inputFocused: { borderColor: HIGHLIGHT },
  status: { marginTop: 6, fontSize: 10, color: COLORS.grey },
  statusOn: { color: COLORS.success, fontWeight: '600' },
});
