/*
 * Draws the landing page of the betting area: banners, news line, quick actions and one card per
 * market, fed by three cached queries. The queries hold the data; both refresh paths dispatch
 * forced requests for the same cache entries, and the new answers reach the page through the query
 * hooks. A pull keeps the page in place and shows its own indicator, while a return to the
 * foreground swaps the page for a spinner until its refetches are over. Market cards and quick
 * actions lead away by navigation, except the share action, which is handled here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { accountApi, useGetProfileQuery, useGetSliderQuery, type BannerRecord } from '../../api/account';
import { shareDownloadUrl } from '../../api/config';
import { marketsApi, useGetAllMatchQuery, type MarketRecord } from '../../api/markets';
import { isFirstRequest } from '../../api/queryState';
import type { RootStackParamList } from '../../app/navigationTypes';
import type { AppDispatch } from '../../app/store';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { listOf } from '../../common/backendValues';
import { logger, redact } from '../../common/logger';
import { RefreshControl } from '../../common/platform/RefreshControl';
import { shareOrCopy } from '../../common/shareOrCopy';
import BannerSlider from './home/BannerSlider';
import MarketCard from './home/MarketCard';
import NewsLine from './home/NewsLine';
import QuickActions from './home/QuickActions';
import {
  hasShareGroup,
  newsText,
  recordKey,
  shareText,
  SHARE_ACTION_NO,
  type QuickAction,
} from './homeContent';
import { useAppActive, useRefresh } from './useRefresh';

/**
 * `forceRefetch` goes to the server even when a cached answer exists. `subscribe: false` keeps
 * these dispatches from adding cache subscriptions that nothing here would release; the query
 * hooks already hold theirs.
 */
const FORCED = { forceRefetch: true, subscribe: false } as const;

export default function HomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const dispatch = useDispatch<AppDispatch>();
  const slider = useGetSliderQuery();
  const matches = useGetAllMatchQuery();
  const profile = useGetProfileQuery();
  const settings = profile.data?.settings;

  // Returns functions, not running requests, so nothing is sent until the refresh calls them.
  const pullRefetches = useCallback(
    () => [
      () => dispatch(accountApi.endpoints.getSlider.initiate(undefined, FORCED)),
      () => dispatch(marketsApi.endpoints.getAllMatch.initiate(undefined, FORCED)),
      () => dispatch(accountApi.endpoints.getProfile.initiate(undefined, FORCED)),
    ],
    [dispatch],
  );
  // The three of the pull plus the app version, so a return to the foreground sends four requests.
  const foregroundRefetches = useCallback(
    () => [
      ...pullRefetches(),
      () => dispatch(accountApi.endpoints.getAppVersion.initiate(undefined, FORCED)),
    ],
    [dispatch, pullRefetches],
  );
  const [isPullRefreshing, pullRefresh] = useRefresh(pullRefetches, 'Refresh error:');
  const [isForegroundRefreshing, foregroundRefresh] = useRefresh(
    foregroundRefetches,
    'App state refresh error:',
  );
  useAppActive(foregroundRefresh);

  const onOpenMarket = useCallback(
    (market: MarketRecord) => navigation.navigate('GameList', { itemData: market }),
    [navigation],
  );

  // The share action is told apart by its number. Another action navigates if it has a route, and
  // does nothing if it has none.
  const onAction = (action: QuickAction) => {
    if (action.no !== SHARE_ACTION_NO) {
      if (action.route) navigation.navigate(action.route);
      return;
    }
    if (!hasShareGroup(settings)) {
      logger.info('WhatsApp group link not found');
      return;
    }
    // Not awaited, so a rejection has to be caught here; the error passes through `redact` before
    // it is logged.
    shareOrCopy(shareText(shareDownloadUrl)).catch((err: unknown) =>
      logger.warn('Error sharing link:', redact(err)),
    );
  };

  // A first request that failed no longer counts, so one broken endpoint doesn't hold the page on
  // the spinner.
  const isFirstLoad = [slider, matches, profile].some(isFirstRequest);
  if (isForegroundRefreshing || isFirstLoad) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // An answer whose `data` is not a list counts as no banners, and the page is drawn without a
  // slider.
  const banners = listOf<BannerRecord>(slider.data?.data);
  const markets = listOf<MarketRecord>(matches.data?.data);

  return (
    <Wraper>
      <AppHeader />
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={pullRefresh} />}
      >
        <BannerSlider banners={banners} answeredAt={slider.fulfilledTimeStamp} />
        <NewsLine text={newsText(settings)} />
        <QuickActions onAction={onAction} />
        <View style={styles.markets}>
          {markets.map((market, index) => (
            <MarketCard key={recordKey(market, index)} market={market} onOpen={onOpenMarket} />
          ))}
        </View>
      </ScrollView>
    </Wraper>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  content: { paddingBottom: 24 },
  markets: { marginTop: 6 },
});
