import { memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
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

// One number's stake. It reads its own amount from the store, so typing here re-renders this cell
// (and the totals) only, never the grid.
function BidInputField({ digit, store, min, max }: Props) {
  const inputRef = useRef<TextInput>(null);
  const [isFocused, setIsFocused] = useState(false);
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
  const isHighlighted = isFocused || hasStake;

  const onChangeText = useCallback(
    (raw: string) => {
      const cleaned = cleanStakeText(raw);
      setTail(cleaned.tail);
      store.setStake(digit, cleaned.whole);
    },
    [store, digit],
  );

  const onBlur = useCallback(() => {
    setIsFocused(false);
    setTail('');
    const outcome = leaveCellCheck(store.amountOf(digit), { min, max });
    if (!outcome) return;
    store.remove(digit);
    if (outcome.notice) showToast(outcome.notice.title, outcome.notice.description, outcome.notice.type);
  }, [store, digit, min, max]);

  return (
    // The field inside is what screen readers reach; the frame only widens the tap target.
    <Pressable accessible={false} onPress={() => inputRef.current?.focus()} style={styles.cell}>
      <View style={[styles.circle, isHighlighted && styles.circleOn]}>
        <Text style={[styles.number, isHighlighted && styles.numberOn]}>{digit}</Text>
      </View>
      {hasStake ? <View style={styles.mark} /> : null}
      <TextInput
        ref={inputRef}
        accessibilityLabel={`Bid amount for ${digit}`}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setIsFocused(true)}
        onBlur={onBlur}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={STAKE_MAX_LENGTH}
        placeholder="₹"
        placeholderTextColor={COLORS.grey}
        textAlign="center"
        style={[styles.input, isFocused && styles.inputFocused]}
      />
      <Text style={[styles.status, hasStake && styles.statusOn]}>
        {hasStake ? 'Amount added' : 'Enter amount'}
      </Text>
    </Pressable>
  );
}

export default memo(BidInputField);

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
