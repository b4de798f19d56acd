/*
 * Draws one day of the chart: a header with the day and its number of draws, above a sideways row
 * with one box per draw. The view prop passes through the card to every box and decides which
 * fields of the draw it shows. All figures go through shownNumber, so the boxes do no formatting
 * themselves.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../common/backendValues';
import { COLORS } from '../../common/constants';
import { shownNumber, type DayGroup, type Draw } from './chartDays';

export type ChartView = 'single' | 'jodi';

/**
 * Holds no state or effects, so a box can be remounted without losing anything.
 */
function NumberBox({ draw, view }: { draw: Draw; view: ChartView }) {
  // This view shows middle_no alone and ignores the other two numbers.
  if (view === 'jodi') {
    return (
      <View style={styles.box}>
        <Text style={styles.jodi}>{shownNumber(draw.middle_no, 2)}</Text>
      </View>
    );
  }
  // The other view stacks last_no above the divider and first_no below it; middle_no is left out.
  return (
    <View style={styles.box}>
      <Text style={styles.panel}>{shownNumber(draw.last_no, 3)}</Text>
      <View style={styles.divider} />
      <Text style={styles.single}>{shownNumber(draw.first_no, 1)}</Text>
    </View>
  );
}

// One day of the draw chart; its row of numbers scrolls sideways when wider than the screen.
function ChartDayCard({ day, view }: { day: DayGroup; view: ChartView }) {
  // The index keeps keys apart when a name repeats or is missing: two draws named "A" get "0-A"
  // and "1-A". Keys therefore follow position, and a draw inserted in front gives the later ones
  // new keys. A day without items still shows its header, with "0 Draws".
  return (
    <View testID={`chart-day-${day.created_at}`} style={styles.card}>
      <View style={styles.header}>
        <View style={styles.dayBadge}>
          <View style={styles.dot} />
          <Text style={styles.dayText}>{day.created_at}</Text>
        </View>
        <Text style={styles.count}>{`${day.items.length} Draws`}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        // Reachable by keyboard on the web: the draws hold nothing focusable of their own.
        focusable
      >
        {day.items.map((draw, index) => (
          <NumberBox key={`${index}-${textOf(draw.bazi_name) ?? ''}`} draw={draw} view={view} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Switching the view renders every card; otherwise a card renders again only when its day object
 * is replaced.
 */
export default memo(ChartDayCard);

/**
 * The card has no horizontal padding, so the row scrolls right up to its edges. The header and the
 * row's content each add 12, which lines the first box up with the day badge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    paddingVertical: 12,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  dayBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.lightGrey,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: COLORS.accent },
  dayText: { fontSize: 13, fontWeight: '700', color: COLORS.text },
  count: { fontSize: 12, fontWeight: '700', color: COLORS.grey },
  row: { gap: 8, paddingHorizontal: 12 },
  box: {
    minWidth: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: '#F4F5F7',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  panel: { fontSize: 18, fontWeight: '800', color: COLORS.text, letterSpacing: 1 },
  divider: { width: 18, height: 2, borderRadius: 1, backgroundColor: COLORS.accent, marginVertical: 4 },
  single: { fontSize: 13, fontWeight: '700', color: COLORS.grey },
  jodi: { fontSize: 20, fontWeight: '800', color: COLORS.text, letterSpacing: 1, paddingVertical: 6 },
});
