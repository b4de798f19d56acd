/*
 * Draws one deposit record as a card: title, date, optional reference, amount and status. The raw
 * status passes through `depositState` once, and the result drives the badge, the amount style and
 * the chip, so the three cannot disagree.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DepositRecord } from '../../../api/wallet';
import { filledTextOf } from '../../../common/backendValues';
import { COLORS } from '../../../common/constants';
import { WalletIcon } from '../../../common/icons';
import { formatDateTransaction } from '../../../common/time/formatDate';
import { cardStyles } from './cardStyles';
import { amountText, depositState } from './ledgerRules';
import StatusChip from './StatusChip';
import { TONES } from './tones';

function DepositCard({ record }: { record: DepositRecord }) {
  const state = depositState(record.status);
  const tone = TONES[state.tone];
  // Without a usable ID the whole reference pill is left out, rather than showing an empty "ID:".
  const reference = filledTextOf(record.txn_id);
  // Matches the display text, not the raw status, so it depends on the exact spelling in
  // `depositState`. The capitals on the chip come from a style and don't affect this test. If the
  // word is changed there, change it here too, or failed deposits will show as credited.
  const isFailed = state.text === 'Failed';
  // An amount text of "500" shows as a green "+₹500" in any state but Failed. A failed one reads
  // "₹500", grey and struck through, without the plus.
  const amount = amountText(record.amount);
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.top}>
        <View style={[cardStyles.badge, { backgroundColor: tone.tint }]}>
          <WalletIcon size={18} color={tone.color} />
        </View>
        <View style={cardStyles.middle}>
          <Text style={cardStyles.title} numberOfLines={1}>
            {filledTextOf(record.title) ?? 'Wallet Deposit'}
          </Text>
          <Text style={cardStyles.sub}>{formatDateTransaction(record.created_at)}</Text>
          {reference ? (
            <Text style={styles.reference} numberOfLines={1}>
              {`ID: ${reference}`}
            </Text>
          ) : null}
        </View>
        <View style={[cardStyles.right, styles.right]}>
          <Text style={isFailed ? [styles.amount, styles.failed] : [styles.amount, styles.credited]}>
            {isFailed ? `₹${amount}` : `+₹${amount}`}
          </Text>
          <StatusChip text={state.text} tone={state.tone} isUpperCase />
        </View>
      </View>
    </View>
  );
}

/**
 * `memo` compares `record` by reference, so a changed deposit must arrive as a new object to be
 * redrawn.
 */
export default memo(DepositCard);

/**
 * `alignSelf` keeps the reference pill as wide as its text instead of stretching over the column.
 * `overflow: 'hidden'` is what makes iOS clip a text's background to its rounded corners.
 */
const styles = StyleSheet.create({
  right: { gap: 6 },
  reference: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 11,
    color: COLORS.grey,
    backgroundColor: COLORS.lightGrey,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  amount: { fontSize: 15, fontWeight: '700' },
  credited: { color: COLORS.success },
  failed: { color: COLORS.grey, textDecorationLine: 'line-through' },
});
