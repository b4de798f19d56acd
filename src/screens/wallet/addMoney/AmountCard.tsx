/*
 * Draws the amount step of a deposit: a numeric field with a clear button, an error line, the
 * minimum, and a group of preset amounts. It keeps no state of its own. Typing, clearing and
 * tapping a preset all leave through the one `onChangeAmount` callback as text, and the change
 * becomes visible only when the parent passes it back in `amount` and `enteredAmount`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { CloseIcon, InfoIcon, TickIcon } from '../../../common/icons';
import { groupIndian } from '../../../common/indianGrouping';
import { AMOUNT_MAX_LENGTH, QUICK_AMOUNTS } from '../depositRules';
import { ERROR_COLOR, walletStyles } from '../walletStyles';

type Props = {
  /**
   * Text of the field, kept as a string so that an empty field stays distinct from a typed 0. The
   * clear button shows for any non-empty text, "0" included.
   */
  amount: string;
  /**
   * Tested for truthiness, so undefined and an empty string both mean no red border and no message
   * line.
   */
  error: string | undefined;
  minDeposit: number;
  /**
   * Numeric reading of the same field, used here only to decide which preset is highlighted. The
   * parent must keep it in step with `amount`, since the card derives neither from the other. Read
   * by `enteredAmount` in depositRules, the text "0200" gives 200 and lights the 200 preset.
   */
  enteredAmount: number;
  /**
   * Gets the text unfiltered: `keyboardType` only picks a keyboard, so a paste can still bring in
   * other characters. Clearing sends an empty string and the 500 preset sends "500", the same form
   * as typing it.
   */
  onChangeAmount: (text: string) => void;
};

export default function AmountCard({ amount, error, minDeposit, enteredAmount, onChangeAmount }: Props) {
  return (
    <View style={walletStyles.card}>
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={walletStyles.cardTitle}>Add Money</Text>
          <Text style={walletStyles.muted}>Enter the amount you want to add</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>₹</Text>
        </View>
      </View>

      <View style={[styles.box, error ? styles.boxError : null]}>
        <Text style={styles.sign}>₹</Text>
        <TextInput
          accessibilityLabel="Amount"
          value={amount}
          onChangeText={onChangeAmount}
          placeholder="0"
          placeholderTextColor={COLORS.grey}
          keyboardType="numeric"
          returnKeyType="done"
          maxLength={AMOUNT_MAX_LENGTH}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {amount !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear amount"
            hitSlop={8}
            onPress={() => onChangeAmount('')}
            style={styles.clear}
          >
            <CloseIcon size={16} color={COLORS.grey} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}

      <View style={styles.infoRow}>
        <InfoIcon size={14} color={COLORS.grey} />
        <Text style={walletStyles.muted}>{`Minimum deposit ₹${minDeposit}`}</Text>
      </View>

      <View style={styles.quickHead}>
        <Text style={styles.quickTitle}>Quick Select</Text>
        <Text style={walletStyles.muted}>Tap to choose</Text>
      </View>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {QUICK_AMOUNTS.map((quick) => {
          // Compared as numbers, so a typed 500 highlights its preset just as a tap does. The
          // presets are distinct, so at most one matches; 0 or 250 matches none.
          const isChosen = enteredAmount === quick;
          const label = `₹${groupIndian(quick)}`;
          return (
            <Pressable
              key={quick}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={isChosen}
              onPress={() => onChangeAmount(String(quick))}
              style={[styles.chip, isChosen && styles.chipChosen]}
            >
              {isChosen ? <TickIcon size={14} color={COLORS.white} /> : null}
              <Text style={[styles.chipText, isChosen && styles.chipTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink between the sign and the clear button on the web, where a
 * text input otherwise keeps its own default width. A chip's 30 % basis puts three in a row, since
 * a fourth would need 120 %; `flexGrow` then shares out the rest, so six presets make two even
 * rows.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  titleText: { flex: 1 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 18, fontWeight: '800', color: COLORS.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: COLORS.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  boxError: { borderColor: ERROR_COLOR },
  sign: { fontSize: 24, fontWeight: '800', color: COLORS.text, marginRight: 8 },
  input: { flex: 1, minWidth: 0, fontSize: 24, fontWeight: '700', color: COLORS.text, paddingVertical: 8 },
  clear: { padding: 4 },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  quickHead: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, marginBottom: 10 },
  quickTitle: { color: COLORS.text, fontWeight: '700', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexBasis: '30%',
    flexGrow: 1,
    flexDirection: 'row',
    gap: 4,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.lightGrey,
  },
  chipChosen: { backgroundColor: COLORS.greeen, borderColor: COLORS.greeen },
  chipText: { color: COLORS.text, fontWeight: '700' },
  chipTextChosen: { color: COLORS.white },
});
