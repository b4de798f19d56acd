/*
 * Draws one balance movement as a card, with a plus or minus badge, title, time, points and the
 * balance where known. `movementOf` reads the raw record once, and its `isCredit` then picks the
 * sign and the colours.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BalanceEntry } from '../../../api/wallet';
import { filledTextOf } from '../../../common/backendValues';
import { COLORS } from '../../../common/constants';
import { formatDateTime } from '../../../common/time/formatDate';
import { cardStyles } from './cardStyles';
import { movementOf } from './ledgerRules';
import { TONES } from './tones';

// U+2212, the minus sign.
const DEBIT_SIGN = '\u2212';

function LedgerEntryCard({ record }: { record: BalanceEntry }) {
  // `balance` is tested against undefined rather than for truthiness, so a balance of 0 still gets
  // its "Bal: 0" line and only a missing one is left out.
  const { isCredit, points, balance } = movementOf(record);
  // Colours the badge only. The points figure has its own pair, so a debit shows an error-toned
  // badge beside a grey number.
  const tone = TONES[isCredit ? 'success' : 'error'];
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.top}>
        <View style={[cardStyles.badge, { backgroundColor: tone.tint }]}>
          <Text style={[styles.sign, { color: tone.color }]}>{isCredit ? '+' : DEBIT_SIGN}</Text>
        </View>
        <View style={cardStyles.middle}>
          <Text style={cardStyles.title} numberOfLines={1}>
            {filledTextOf(record.title) ?? 'Points Activity'}
          </Text>
          <Text style={cardStyles.sub}>{formatDateTime(record.created_at)}</Text>
        </View>
        <View style={cardStyles.right}>
          <Text style={[styles.points, { color: isCredit ? COLORS.success : COLORS.grey }]}>{points}</Text>
          {balance !== undefined ? <Text style={cardStyles.sub}>{`Bal: ${balance}`}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Skips the redraw while `record` is the same object, so a long list doesn't redraw its loaded
 * rows.
 */
export default memo(LedgerEntryCard);

const styles = StyleSheet.create({
  sign: { fontSize: 20, fontWeight: '700' },
  points: { fontSize: 15, fontWeight: '700' },
});
