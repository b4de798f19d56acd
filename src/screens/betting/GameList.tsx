import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useDispatch } from 'react-redux';

import { marketsApi, useGetBaziQuery, type BaziRecord } from '../../api/markets';
import type { RootStackParamList } from '../../app/navigationTypes';
import type { AppDispatch } from '../../app/store';
import AppHeader from '../../app/AppHeader';
import { recordListOf } from '../../common/backendValues';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { isLastBazi, type BaziWithStatus, type ModeEntry } from './betContext';
import BaziCard from './gameList/BaziCard';
import ModeSheet from './gameList/ModeSheet';
import { useAppActive, useRefresh } from './useRefresh';

type Props = NativeStackScreenProps<RootStackParamList, 'GameList'>;

// Each card follows the clock itself (useBaziStatus), so a tick draws the card that changed only.
export { TICK_MS } from './gameList/useBaziStatus';

type OpenSheet = { bazi: BaziWithStatus; isLast: boolean };

const NO_BAZIS: readonly BaziRecord[] = [];
const NOT_SEEN = Symbol('not seen');

function keyOf(bazi: BaziRecord, index: number): string {
  return bazi.id === undefined || bazi.id === null ? `at-${index}` : String(bazi.id);
}

export default function GameList({ route, navigation }: Props) {
  const market = route.params?.itemData;
  const marketId = market?.id;
  const hasMarket = typeof marketId === 'string' || typeof marketId === 'number';
  const dispatch = useDispatch<AppDispatch>();
  const { data: answer, isLoading } = useGetBaziQuery(hasMarket ? marketId : '', { skip: !hasMarket });

  // The list is what the backend sent; each card adds its state of this second.
  const [base, setBase] = useState<readonly BaziRecord[]>(NO_BAZIS);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // A new answer with a list replaces it; one without leaves it as it was. A null in the list
  // is no bazi: left out, it neither fails the page nor counts as the last of the day.
  const [seenAnswer, setSeenAnswer] = useState<unknown>(NOT_SEEN);
  if (answer !== seenAnswer) {
    setSeenAnswer(answer);
    const list = answer?.data;
    if (Array.isArray(list)) setBase(recordListOf<BaziRecord>(list));
  }

  const reloads = useCallback(
    () =>
      hasMarket
        ? [
            () =>
              dispatch(
                marketsApi.endpoints.getBazi.initiate(marketId, { forceRefetch: true, subscribe: false }),
              ),
          ]
        : [],
    [dispatch, hasMarket, marketId],
  );
  const [isReloading, reload] = useRefresh(reloads, 'Bazi list refresh error:');

  // Every focus reloads: the first show and each return from bet entry.
  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );
  useAppActive(reload, { fromBackgroundOnly: true });

  const onOpen = useCallback((bazi: BaziWithStatus, isLast: boolean) => setSheet({ bazi, isLast }), []);
  const onClose = useCallback(() => setSheet(null), []);
  const onChoose = useCallback(
    (mode: ModeEntry) => {
      if (!sheet) return;
      setSheet(null);
      navigation.navigate('PlayGame', {
        itemData: { item: sheet.bazi, itemData: market, games_type: mode, is_last_game: sheet.isLast },
      });
    },
    [sheet, market, navigation],
  );

  const count = base.length;
  const renderItem = useCallback<ListRenderItem<BaziRecord>>(
    ({ item, index }) => <BaziCard bazi={item} isLast={isLastBazi(index, count)} onOpen={onOpen} />,
    [count, onOpen],
  );

  const isSpinning = isLoading || isReloading;

  return (
    <Wraper>
      <AppHeader leftBack title="Bazi list" notify={false} showAmount />
      {isSpinning ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          // Reachable by keyboard on the web also while every card on screen is closed (late at night).
          focusable
          data={base}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            Array.isArray(answer?.data) ? <Text style={styles.empty}>No bazi today</Text> : null
          }
        />
      )}
      {sheet ? (
        <ModeSheet bazi={sheet.bazi} isLast={sheet.isLast} onChoose={onChoose} onClose={onClose} />
      ) : null}
    </Wraper>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 14 },
  empty: { textAlign: 'center', color: COLORS.grey, marginTop: 40 },
});
