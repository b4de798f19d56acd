/*
 * Draws one day of the open/close table as a row: the date, a strip of draw cards that scrolls
 * sideways, and the jodi cards that openJodis picks from the same draws. Numbers pass through
 * shownNumber with the digit count of their place, so a placeholder such as "XXX" turns into
 * dashes. COLUMN_FLEX is exported because the table head in ViewResult lays out its cells with the
 * same shares.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../common/constants';
import { openJodis, shownNumber, type DayGroup } from './chartDays';

// Column widths of the open/close table, as 1.2 : 2 : 1.
export const COLUMN_FLEX = { date: 1.2, results: 2, jodi: 1 } as const;

/**
 * Cards are keyed by index, since the shared placeholder draw can fill several places of one day.
 */
function OpenCloseRow({ day }: { day: DayGroup }) {
  return (
    <View testID={`chart-row-${day.created_at}`} style={styles.row}>
      <Text style={[styles.date, { flex: COLUMN_FLEX.date }]}>{day.created_at}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ flex: COLUMN_FLEX.results }}
        contentContainerStyle={styles.cards}
        // Reachable by keyboard on the web: the draws hold nothing focusable of their own.
        focusable
      >
        {day.items.map((draw, index) => (
          <View key={index} style={styles.card}>
            <Text style={styles.panel}>{shownNumber(draw.last_no, 3)}</Text>
            <Text style={styles.single}>{shownNumber(draw.first_no, 1)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.jodis, { flex: COLUMN_FLEX.jodi }]}>
        {openJodis(day.items).map((draw, index) => (
          <View key={index} style={styles.jodiCard}>
            <Text style={styles.jodi}>{shownNumber(draw.middle_no, 2)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The memo compares `day` by identity, so a row is skipped while the list hands it the same
 * DayGroup object.
 */
export default memo(OpenCloseRow);

/**
 * The side padding of 12 equals that of the table head. In a row 360 wide, 336 is left for 4.2
 * shares, giving columns of 96, 160 and 80.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGrey,
    backgroundColor: COLORS.white,
  },
  date: { fontSize: 12, fontWeight: '700', color: COLORS.text },
  cards: { flexGrow: 1, justifyContent: 'center', gap: 6 },
  card: {
    minWidth: 44,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: '#F4F5F7',
    paddingHorizontal: 6,
    paddingVertical: 5,
  },
  panel: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  single: { fontSize: 12, fontWeight: '700', color: COLORS.grey, marginTop: 2 },
  jodis: { alignItems: 'flex-end', gap: 4 },
  jodiCard: {
    minWidth: 40,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: COLORS.primary,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  jodi: { fontSize: 15, fontWeight: '800', color: COLORS.white },
});
