/*
 * Draws one bid as a card: its moment and status on top, then name, digits and amount in three
 * columns. The record's fields are first turned into display strings, with a fallback where one is
 * absent, and those strings feed both the visible texts and the single label a screen reader
 * hears. The status goes through getStatusConfig to a tone, and the tone picks the colours and
 * icon.
 */
import { memo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BidRecord } from '../../api/markets';
import { filledTextOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';
import { ClockIcon, TrophyIcon, type IconProps } from '../../common/icons';
import { bidMoment, getStatusConfig, type BidStatus } from './bidStatus';
import { AlertCircleIcon, CalendarIcon, CrossCircleIcon } from './icons';

/**
 * Typed as a Record over every tone, so a tone added to BidStatus fails to compile until it has a
 * row here. Sign is capitalised because JSX takes a lowercase tag for a built-in element, not a
 * component.
 */
const TONES: Record<BidStatus['tone'], { color: string; tint: string; Sign: ComponentType<IconProps> }> = {
  warning: { color: COLORS.warning, tint: '#FCF3DE', Sign: ClockIcon },
  success: { color: COLORS.success, tint: '#E3F6EC', Sign: TrophyIcon },
  error: { color: COLORS.danger, tint: '#FBE6E6', Sign: CrossCircleIcon },
  neutral: { color: COLORS.grey, tint: COLORS.lightGrey, Sign: AlertCircleIcon },
};

function BidCard({ bid }: { bid: BidRecord }) {
  // The raw result_status is never shown; the card uses only the label and tone derived from it.
  const status = getStatusConfig(bid.result_status);
  const { color, tint, Sign } = TONES[status.tone];
  // Both halves of the moment come from updated_at.
  const { date, time } = bidMoment(bid.updated_at);
  // The dash stands in only when the helper returns null or undefined, and it is read out in the
  // label as well.
  const bazi = filledTextOf(bid.name) ?? '-';
  const digits = filledTextOf(bid.digits) ?? '-';
  // An absent amount becomes "₹0", not a dash, so the rupee sign always has a figure after it.
  const amount = `₹${filledTextOf(bid.total_amount) ?? 0}`;
  // accessible makes the card one stop for screen readers, which read this label in place of the
  // texts inside. A field added to the card must be added to the label too, or it goes unheard.
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={`${digits} on ${bazi}, ${amount}, ${status.label}, ${date} ${time}`}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.moment}>
          <CalendarIcon size={13} color={COLORS.grey} />
          <Text style={styles.momentText}>{date}</Text>
          <Text style={styles.momentText}>•</Text>
          <ClockIcon size={13} color={COLORS.grey} />
          <Text style={styles.momentText}>{time}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: tint }]}>
          <Sign size={13} color={color} />
          <Text style={[styles.statusText, { color }]}>{status.label}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.column}>
          <Text style={styles.caption}>GAME BAZI</Text>
          <Text style={styles.value} numberOfLines={1}>
            {bazi}
          </Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>DIGIT</Text>
          <View style={styles.digit}>
            <Text style={styles.digitText}>{digits}</Text>
          </View>
        </View>
        <View style={[styles.column, styles.amountColumn]}>
          <Text style={styles.caption}>AMOUNT</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Props are compared by identity: a new bid object renders the card, while one changed in place
 * would not.
 */
export default memo(BidCard);

/**
 * The three columns share the width equally through flex 1, so a long name is cut to one line and
 * cannot push the digits or amount aside.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 14,
    marginHorizontal: 14,
    marginBottom: 12,
    elevation: 1,
    shadowColor: COLORS.black,
    shadowOpacity: 0.06,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  moment: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  momentText: { color: COLORS.grey, fontSize: 12, fontWeight: '600' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  statusText: { fontSize: 12, fontWeight: '800' },
  body: {
    flexDirection: 'row',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.lightGrey,
  },
  column: { flex: 1, gap: 5 },
  amountColumn: { alignItems: 'flex-end' },
  caption: { color: COLORS.grey, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  value: { color: COLORS.text, fontSize: 14, fontWeight: '700' },
  digit: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  digitText: { color: COLORS.white, fontSize: 14, fontWeight: '800', letterSpacing: 1 },
  amount: { color: COLORS.success, fontSize: 15, fontWeight: '800' },
});
