/*
 * Shows the markets as a list of cards and opens the pressed one on another screen. Two tabs share
 * the one component and differ only in a variant, which supplies the wording and the target route.
 * Data runs from the query through listOf into the FlatList, and a press comes back through
 * onOpen, which navigates with the whole market record as itemData.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useGetAllMatchResultQuery, type MarketRecord } from '../../api/markets';
import type { RootStackParamList } from '../../app/navigationTypes';
import { listOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { recordKey } from '../betting/homeContent';
import { useAppActive } from '../betting/useRefresh';
import ResultMarketCard, { type MarketTabVariant } from './ResultMarketCard';

/**
 * Kept at module level so its identity never changes; renderItem depends on it, and a fresh object
 * per render would defeat that memo.
 */
const MY_BID_VARIANT: MarketTabVariant = {
  title: 'My Bid',
  badge: 'MY BIDS',
  button: 'VIEW BETS',
  action: 'View bets of',
  target: 'ViewMyBid',
};

const RESULT_VARIANT: MarketTabVariant = {
  title: 'Result',
  badge: 'FAST',
  button: 'RESULT',
  action: 'Results of',
  target: 'ViewResult',
};

/**
 * The market list of the "My Bid" and "Result" tabs. Both read one cache entry: the tab shown
 * second asks nothing, and a refetch by either shows the spinner on both.
 */
function MarketTab({ variant }: { variant: MarketTabVariant }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // isFetching is true during refetches too, not just the first load. The spinner then replaces
  // the list, which mounts anew afterwards and loses its scroll position.
  const { data, isFetching, refetch } = useGetAllMatchResultQuery();
  useAppActive(refetch, { fromBackgroundOnly: true });

  // Stable while the variant stays the same, so renderItem stays stable as well.
  const onOpen = useCallback(
    (market: MarketRecord) => navigation.navigate(variant.target, { itemData: market }),
    [navigation, variant.target],
  );
  const renderItem = useCallback<ListRenderItem<MarketRecord>>(
    ({ item }) => <ResultMarketCard market={item} variant={variant} onOpen={onOpen} />,
    [variant, onOpen],
  );

  return (
    <Wraper>
      <AppHeader title={variant.title} notify={false} showAmount />
      {isFetching ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={listOf<MarketRecord>(data?.data)}
          keyExtractor={recordKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      )}
    </Wraper>
  );
}

export function MyBidTab() {
  return <MarketTab variant={MY_BID_VARIANT} />;
}

export function ResultTab() {
  return <MarketTab variant={RESULT_VARIANT} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 14 },
});
