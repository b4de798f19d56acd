import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { showToast } from '../../../common/toast';
import type { BetEntryStore } from '../betEntries';
import { cleanStakeText, leaveCellCheck, STAKE_MAX_LENGTH } from '../stakeRules';

type Props = {
  digit: string;
  store: BetEntryStore;
  min: number;
  max: number;
};

const HIGHLIGHT = COLORS.greeen;

const hasStakeOf = (store: BetEntryStore, digit: string) => (store.amountOf(digit) ?? 0) > 0;

// One number's stake. The frame renders only when the focus moves; a keystroke re-renders the
// input part alone (and the totals), and the number circle only when its highlight flips.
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

// The amount box with the mark and status line, which follow the same amount; the last two are
// kept as they are while a keystroke does not change whether the cell holds a stake.
const StakeInput = memo(function StakeInput({
  digit,
  store,
  isFocused,
  inputRef,
  onFocus,
  onBlur,
}: InputProps) {
  // What was typed from a decimal separator on: shown while typing, so the next key lands after it.
  const [tail, setTail] = useState('');
  const amount = useSyncExternalStore(
    store.subscribe,
    () => store.amountOf(digit),
    () => store.amountOf(digit),
  );
  // The text mirrors the entry list, so leading zeros vanish as they are typed.
  const text = (amount === undefined ? '' : String(amount)) + tail;
  const hasStake = amount !== undefined && amount > 0;

  const onChangeText = useCallback(
    (raw: string) => {
      const cleaned = cleanStakeText(raw);
      setTail(cleaned.tail);
      store.setStake(digit, cleaned.whole);
    },
    [store, digit],
  );
  const onInputBlur = useCallback(() => {
    setTail('');
    onBlur();
  }, [onBlur]);

  const status = useMemo(
    () => (
      <>
        {hasStake ? <View style={styles.mark} /> : null}
        <Text style={[styles.status, hasStake && styles.statusOn]}>
          {hasStake ? 'Amount added' : 'Enter amount'}
        </Text>
      </>
    ),
    [hasStake],
  );

  return (
    <>
      <TextInput
        ref={inputRef}
        accessibilityLabel={`Bid amount for ${digit}`}
        value={text}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onInputBlur}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={STAKE_MAX_LENGTH}
        placeholder="₹"
        placeholderTextColor={COLORS.grey}
        textAlign="center"
        style={[styles.input, isFocused && styles.inputFocused]}
      />
      {status}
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
    paddingVertical: 0,
  },
  inputFocused: { borderColor: HIGHLIGHT },
  status: { marginTop: 6, fontSize: 10, color: COLORS.grey },
  statusOn: { color: COLORS.success, fontWeight: '600' },
});
