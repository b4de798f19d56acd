/*
 * Shows the result chart of one market in one of two layouts, chosen from the answer itself. The
 * raw data takes two paths: buildDayList groups it into days for the list, while
 * checkpattiorjodiOrOpenAndClose decides between day cards with a view switch and the open/close
 * table. Reloading runs through useRefresh, which turns the query's refetch into a callback and a
 * busy flag; a return to the foreground calls it. A reload or a first load puts a spinner in place
 * of either layout.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useGetChartDetailQuery } from '../../api/markets';
import { useDrawerSwipeOffWhileFocused } from '../../app/drawerSwipe';
import type { RootStackParamList } from '../../app/navigationTypes';
import { listOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { checkpattiorjodiOrOpenAndClose } from '../../common/time';
import { useAppActive, useRefresh } from '../betting/useRefresh';
import ChartDayCard, { type ChartView } from './ChartDayCard';
import { buildDayList, type DayGroup } from './chartDays';
import { marketOf } from './marketParam';
import OpenCloseRow, { COLUMN_FLEX } from './OpenCloseRow';

type Props = NativeStackScreenProps<RootStackParamList, 'ViewResult'>;

/**
 * Fixed, as nothing on the page asks for a further one.
 */
const CHART_PAGE = 1;
const CHART_LIMIT = 20;

/**
 * Order of the tabs from left to right; the view value goes to the day cards, the label to the
 * reader.
 */
const VIEWS: readonly { view: ChartView; label: string }[] = [
  { view: 'single', label: 'Single / Patti' },
  { view: 'jodi', label: 'Jodi Chart' },
];

/**
 * Unique within the list, because buildDayList puts draws with the same created_at text into one
 * day.
 */
const dayKey = (day: DayGroup) => day.created_at;
const renderRow: ListRenderItem<DayGroup> = ({ item }) => <OpenCloseRow day={item} />;

/**
 * With no usable market the query is skipped, and the page ends up with the view switch over an
 * empty list.
 */
export default function ViewResult({ route }: Props) {
  const market = marketOf(route.params?.itemData);
  const hasMarket = market.id !== undefined;
  // Asked anew on every opening; an answer already cached is shown until the new one is in.
  const { currentData, error, refetch } = useGetChartDetailQuery(
    { id: market.id ?? '', page: CHART_PAGE, limit: CHART_LIMIT },
    { skip: !hasMarket, refetchOnMountOrArgChange: true },
  );
  // Held by the page and not by the list, so the chosen view survives a reload, during which the
  // list is unmounted.
  const [view, setView] = useState<ChartView>('single');
  useDrawerSwipeOffWhileFocused();

  // Empty without a market, since refetch throws on a query that was never started.
  const reloads = useCallback(() => (hasMarket ? [refetch] : []), [hasMarket, refetch]);
  const [isReloading, reload] = useRefresh(reloads, 'Chart refresh error:');
  useAppActive(reload, { fromBackgroundOnly: true });

  const raw = currentData?.data;
  // Grouping builds new day objects. Keeping them while the data is unchanged lets the memoised
  // table rows skip a render when only page state changes.
  const days = useMemo(() => buildDayList(raw), [raw]);
  // Anything but a list counts as an empty one: the draw chart.
  const isDrawChart = checkpattiorjodiOrOpenAndClose(listOf(raw));
  // A failed request ends the first load as well; testing currentData alone would leave the
  // spinner up after an error. With a cached answer this is false at once, so the old chart stays
  // visible while the new one is fetched.
  const isFirstLoad = hasMarket && currentData === undefined && error === undefined;

  // Rebuilt when the view changes, because the cards take it from this closure.
  const renderDay = useCallback<ListRenderItem<DayGroup>>(
    ({ item }) => <ChartDayCard day={item} view={view} />,
    [view],
  );

  let content;
  // isReloading comes from useRefresh, not from the query, so the request made on opening does not
  // hide a cached chart.
  if (isReloading || isFirstLoad) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading Analytics Data...</Text>
      </View>
    );
  } else if (isDrawChart) {
    // The switch sits outside the list and stays in place while the days scroll.
    content = (
      <>
        <View style={styles.views} accessibilityRole="tablist">
          {VIEWS.map((entry) => {
            const isSelected = entry.view === view;
            return (
              <Pressable
                key={entry.view}
                accessibilityRole="tab"
                accessibilityLabel={entry.label}
                aria-selected={isSelected}
                onPress={() => setView(entry.view)}
                style={[styles.viewTab, isSelected && styles.viewTabSelected]}
              >
                <Text style={[styles.viewText, isSelected && styles.viewTextSelected]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <FlatList
          data={days}
          keyExtractor={dayKey}
          renderItem={renderDay}
          extraData={view}
          contentContainerStyle={styles.list}
          // Reachable by keyboard on the web: the rows hold nothing focusable of their own.
          focusable
        />
      </>
    );
  } else {
    // No view switch here: each row already shows the numbers and the jodi side by side. The head
    // stays put above the scrolling rows and takes its widths from COLUMN_FLEX, as the rows do.
    content = (
      <>
        <View style={styles.tableHead}>
          <Text style={[styles.headText, { flex: COLUMN_FLEX.date }]}>DATE</Text>
          <Text style={[styles.headText, styles.centred, { flex: COLUMN_FLEX.results }]}>OPEN / CLOSE</Text>
          <Text style={[styles.headText, styles.right, { flex: COLUMN_FLEX.jodi }]}>JODI</Text>
        </View>
        <FlatList
          data={days}
          keyExtractor={dayKey}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          // Reachable by keyboard on the web: the rows hold nothing focusable of their own.
          focusable
        />
      </>
    );
  }

  return (
    <>
      <AppHeader leftBack title={market.name ?? 'Chart Analytics'} notify={false} />
      <Wraper>{content}</Wraper>
    </>
  );
}

/**
 * tableHead repeats the side padding of 12 used by OpenCloseRow; with different values the heads
 * would drift from their columns.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: COLORS.grey, fontSize: 13, fontWeight: '600' },
  views: {
    flexDirection: 'row',
    margin: 12,
    padding: 4,
    borderRadius: 14,
    backgroundColor: COLORS.lightGrey,
  },
  viewTab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  viewTabSelected: {
    backgroundColor: COLORS.greeen,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  viewText: { fontSize: 13, fontWeight: '700', color: COLORS.grey },
  viewTextSelected: { color: COLORS.white },
  list: { paddingBottom: 24 },
  tableHead: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: COLORS.primary,
  },
  headText: { color: COLORS.white, fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  centred: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
