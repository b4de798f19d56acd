/*
 * Draws one withdrawal record as a card: title, reference, amount and points on top, time and
 * status chip in the footer. Only the chip depends on the status. The arrow badge and the minus
 * before the amount stay the same whatever became of the request.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WithdrawalRecord } from '../../../api/wallet';
import { filledTextOf, textOf } from '../../../common/backendValues';
import { COLORS } from '../../../common/constants';
import { AlertIcon, ArrowUpRightIcon, ClockIcon, TickIcon } from '../../../common/icons';
import { formatDateTime } from '../../../common/time/formatDate';
import { amountText, withdrawalChip, type Tone } from './ledgerRules';
import { cardStyles } from './cardStyles';
import StatusChip from './StatusChip';

/**
 * Partial on purpose of the type: a tone without an entry looks up as undefined, and `StatusChip`
 * then draws its dot instead of an icon.
 */
const CHIP_ICONS: Partial<Record<Tone, typeof TickIcon>> = {
  warning: ClockIcon,
  error: AlertIcon,
  success: TickIcon,
};

function WithdrawalCard({ record }: { record: WithdrawalRecord }) {
  // Without a usable reference the line reads "Account Transfer", so the card keeps its height.
  const reference = filledTextOf(record.transaction_id);
  const chip = withdrawalChip(record.status);
  // The points use `textOf` with '0' as the fallback, so a record without points shows "0 pts" and
  // the pill is never empty for want of a value.
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.top}>
        <View style={[cardStyles.badge, styles.arrow]}>
          <ArrowUpRightIcon size={18} color={COLORS.danger} />
        </View>
        <View style={cardStyles.middle}>
          <Text style={cardStyles.title} numberOfLines={1}>
            {filledTextOf(record.title) ?? 'Bank Withdrawal'}
          </Text>
          <Text style={cardStyles.sub} numberOfLines={1}>
            {reference ? `Ref: ${reference}` : 'Account Transfer'}
          </Text>
        </View>
        <View style={cardStyles.right}>
          <Text style={styles.amount}>{`- ₹${amountText(record.amount)}`}</Text>
          <Text style={styles.points}>{`${textOf(record.point) ?? '0'} pts`}</Text>
        </View>
      </View>
      <View style={cardStyles.footer}>
        <Text style={cardStyles.time}>{formatDateTime(record.created_at)}</Text>
        <StatusChip text={chip.text} tone={chip.tone} Icon={CHIP_ICONS[chip.tone]} />
      </View>
    </View>
  );
}

/**
 * Redraws only for a new `record` object; changing a field of the old one in place would not show.
 */
export default memo(WithdrawalCard);

/**
 * As a text with rounded corners, the points pill needs `overflow: 'hidden'` for iOS to clip its
 * background.
 */
const styles = StyleSheet.create({
  arrow: { backgroundColor: '#FDECEC' },
  amount: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  points: {
    marginTop: 4,
    fontSize: 11,
    fontWeight: '600',
    color: COLORS.grey,
    backgroundColor: COLORS.lightGrey,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
