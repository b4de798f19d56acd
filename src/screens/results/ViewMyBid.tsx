/*
 * Shows the bids placed on one market, one mode (Single, Patti or Jodi) at a time. The market
 * comes from the route params, and the chosen mode is state that forms part of the query
 * arguments, so pressing a tab is what triggers a request or a read from the cache. The answer is
 * filtered down to records and handed to a list of bid cards, with a spinner in its place while a
 * request runs. A return to the foreground refetches the mode on show.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useGetShowHistoryQuery, type BidRecord, type HistoryFlag } from '../../api/markets';
import type { RootStackParamList } from '../../app/navigationTypes';
import { recordListOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import { COLORS } from '../../common/constants';
import type { IconProps } from '../../common/icons';
import { recordKey } from '../betting/homeContent';
import { GamepadIcon } from '../betting/icons';
import { useAppActive } from '../betting/useRefresh';
import BidCard from './BidCard';
import { OneDigitIcon, ReceiptIcon, ThreeDigitsIcon, TwoDigitsIcon } from './icons';
import { marketOf } from './marketParam';

type Props = NativeStackScreenProps<RootStackParamList, 'ViewMyBid'>;

// Only the first page is ever shown.
const HISTORY_PAGE = 1;
/**
 * Page and limit are part of the query arguments, so changing either also starts a new cache
 * entry.
 */
const HISTORY_LIMIT = 20;

/**
 * The flag does four jobs: list key, tab label, part of the request path and word in the empty
 * text. Rewording a tab by editing it would therefore change what is asked of the backend.
 */
const MODES: readonly { flag: HistoryFlag; Sign: ComponentType<IconProps> }[] = [
  { flag: 'Single', Sign: OneDigitIcon },
  { flag: 'Patti', Sign: ThreeDigitsIcon },
  { flag: 'Jodi', Sign: TwoDigitsIcon },
];

/**
 * Kept outside the component so the list gets the same function on each render; it needs nothing
 * but the item.
 */
const renderBid: ListRenderItem<BidRecord> = ({ item }) => <BidCard bid={item} />;

export default function ViewMyBid({ route }: Props) {
  // The params may be absent. Without a market id no request is made, and the page shows the
  // fallback title over the empty block.
  const market = marketOf(route.params?.itemData);
  const [flag, setFlag] = useState<HistoryFlag>('Single');
  // currentData belongs to the present arguments alone: after a switch to a mode not yet loaded it
  // is undefined, where `data` would still hold the previous mode's bids. The empty id only
  // satisfies the type, since the query is skipped in that case.
  const { currentData, isFetching, refetch } = useGetShowHistoryQuery(
    { id: market.id ?? '', flag, page: HISTORY_PAGE, limit: HISTORY_LIMIT },
    { skip: market.id === undefined },
  );
  // refetch acts on the current arguments, so coming back with Single chosen asks for Single again
  // and leaves the cached Patti answer alone.
  const onActive = useCallback(() => {
    // RTK Query throws when refetch is called on a query that was never started, which is the
    // state of a skipped one.
    if (market.id !== undefined) refetch();
  }, [market.id, refetch]);
  useAppActive(onActive, { fromBackgroundOnly: true });

  // An answer that failed for this mode shows the empty block; a failed refetch keeps the list.
  // Entries that are not records (a null) have no card.
  const bids = recordListOf<BidRecord>(currentData?.data);

  // isFetching is also true during a refetch, so the spinner then replaces the list. The list is
  // unmounted meanwhile and starts again from the top.
  return (
    <View style={styles.page}>
      <AppHeader leftBack title="Bid History" />
      <View style={styles.titleBlock}>
        <View style={styles.titleSign}>
          <GamepadIcon size={22} color={COLORS.white} />
        </View>
        <View style={styles.titleTexts}>
          <Text style={styles.title} numberOfLines={1}>
            {market.name ?? 'Game Bids'}
          </Text>
          <Text style={styles.subtitle}>Track your recent activity</Text>
        </View>
      </View>
      <View style={styles.modes} accessibilityRole="tablist">
        {MODES.map(({ flag: mode, Sign }) => {
          // One flag is held at a time, so exactly one tab is marked as selected.
          const isSelected = mode === flag;
          return (
            <Pressable
              key={mode}
              accessibilityRole="tab"
              accessibilityLabel={mode}
              aria-selected={isSelected}
              onPress={() => setFlag(mode)}
              style={[styles.mode, isSelected && styles.modeSelected]}
            >
              <Sign size={15} color={isSelected ? COLORS.white : COLORS.grey} />
              <Text style={[styles.modeText, isSelected && styles.modeTextSelected]}>{mode}</Text>
            </Pressable>
          );
        })}
      </View>
      {isFetching ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
          <Text style={styles.loadingText}>Fetching Records...</Text>
        </View>
      ) : (
        <FlatList
          data={bids}
          keyExtractor={recordKey}
          renderItem={renderBid}
          contentContainerStyle={styles.list}
          // Reachable by keyboard on the web: the bid cards hold nothing focusable of their own.
          focusable
          ListEmptyComponent={
            <View style={styles.empty}>
              <ReceiptIcon size={52} color={COLORS.grey} />
              <Text style={styles.emptyTitle}>No History Recorded</Text>
              <Text
                style={styles.emptyText}
              >{`There are no ${flag} bids registered for this game yet.`}</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The tabs have flex 1 each and so share the bar equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F7' },
  titleBlock: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  titleSign: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.grey, marginTop: 2 },
  modes: {
    flexDirection: 'row',
    marginHorizontal: 14,
    marginBottom: 12,
    padding: 4,
    borderRadius: 14,
    backgroundColor: COLORS.lightGrey,
  },
  mode: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    borderRadius: 10,
  },
  modeSelected: {
    backgroundColor: COLORS.primary,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  modeText: { fontSize: 13, fontWeight: '700', color: COLORS.grey },
  modeTextSelected: { color: COLORS.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: COLORS.grey, fontSize: 13, fontWeight: '600' },
  list: { paddingBottom: 24, flexGrow: 1 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 56, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: COLORS.text, marginTop: 6 },
  emptyText: { fontSize: 13, color: COLORS.grey, textAlign: 'center' },
});
