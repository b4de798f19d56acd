/*
 * Lists the player's notices under headings and asks the server again on focus, on a pull and on
 * "Refresh". The answer passes through noticeListOf and noticeRows into one flat array of headings
 * and notices, which a FlatList draws. A single instant, taken from the time the answer arrived,
 * is shared by the grouping and by the cards' relative times, so the two cannot disagree. The
 * notices and their count are separate queries, and askAgain requests them in that order. After
 * the first load the same FlatList serves rows, the empty state and the failure.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  accountApi,
  useGetNotificationsCountQuery,
  useGetNotificationsQuery,
  type NoticeRecord,
} from '../../api/account';
import type { AppDispatch } from '../../app/store';
import { filledTextOf, textOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { RefreshControl } from '../../common/platform/RefreshControl';
import { BellIcon, WalletIcon, type IconProps } from '../../common/icons';
import { IconTile, look } from './look';
import { BellOffIcon, CloudOffIcon, DoubleTickIcon, GiftIcon, ShieldTickIcon } from './icons';
import {
  categoryOf,
  isUnread,
  noticeListOf,
  noticeRows,
  relativeTime,
  unreadCount,
  type NoticeCategory,
  type NoticeRow,
} from './notices';

/**
 * forceRefetch goes to the server even when a cached answer exists. subscribe: false keeps these
 * one-off requests from adding cache subscriptions that nothing would release; the hooks in the
 * component hold the entries instead.
 */
const FORCED = { forceRefetch: true, subscribe: false } as const;

const PURPLE = '#7C3AED';

/**
 * Typed as a Record over NoticeCategory, so a category added in ./notices without an entry here
 * fails to compile, and the lookup in NoticeCard needs no fallback.
 */
const CATEGORY_LOOK: Readonly<Record<NoticeCategory, { Icon: ComponentType<IconProps>; color: string }>> = {
  wallet: { Icon: WalletIcon, color: COLORS.success },
  shield: { Icon: ShieldTickIcon, color: COLORS.danger },
  gift: { Icon: GiftIcon, color: PURPLE },
  bell: { Icon: BellIcon, color: COLORS.accent },
};

/**
 * `now` comes from the page instead of being read here, so that cards drawn at different moments
 * while scrolling still measure from the same instant.
 */
function NoticeCard({ notice, now }: { notice: NoticeRecord; now: Date }) {
  // One flag drives the card background, the colour strip, the title weight and the spoken
  // "Unread" or "Read", so sight and screen reader tell the same story.
  const unread = isUnread(notice);
  // The category colour is used twice: for the icon tile and for the unread strip. A notice with a
  // picture therefore still shows its category colour while it is unread.
  const { Icon, color } = CATEGORY_LOOK[categoryOf(notice.type)];
  // Without a usable picture address the category icon takes its place. Both are 42 wide, so the
  // text column starts at the same spot either way.
  const image = filledTextOf(notice.image);
  // The empty string keeps a missing title from being spelled out as a word in the accessibility
  // label, which is built with a template string.
  const title = textOf(notice.title) ?? '';
  return (
    <View
      style={[styles.card, unread && styles.cardUnread]}
      accessibilityLabel={`${unread ? 'Unread' : 'Read'} notice: ${title}`}
    >
      {unread ? <View style={[styles.strip, { backgroundColor: color }]} /> : null}
      {image ? (
        <Image source={{ uri: image }} style={styles.picture} accessibilityLabel="Notice picture" />
      ) : (
        <IconTile size={42} color={color}>
          <Icon size={20} color={color} />
        </IconTile>
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.time}>{relativeTime(notice.created_at, now)}</Text>
        </View>
        <Text style={styles.description} numberOfLines={2}>
          {textOf(notice.description) ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Data flows one way, from query to notices to rows to cards, with each step memoized on the one
 * before. There is no local state; what is shown follows from the query result alone.
 */
export default function Notifications() {
  const dispatch = useDispatch<AppDispatch>();
  const list = useGetNotificationsQuery();
  // Held here too, so the count listing the notices marks stale is asked for again at once.
  useGetNotificationsCountQuery();

  // useFocusEffect runs its callback again whenever the function's identity changes, so without
  // useCallback each render would send new requests, whose results would render again. The braces
  // matter as well: the callback must return nothing, because a returned value would be taken for
  // a cleanup function.
  const askAgain = useCallback(() => {
    dispatch(accountApi.endpoints.getNotifications.initiate(undefined, FORCED));
    dispatch(accountApi.endpoints.getNotificationsCount.initiate(undefined, FORCED));
  }, [dispatch]);
  // Every focus asks again, the first one included: a held list may be old.
  useFocusEffect(askAgain);

  // Undefined until a first answer has succeeded. It changes with each later answer, so a notice
  // labelled against 12:00 keeps that label at 12:05 unless a newer answer has come in.
  const answeredAt = list.fulfilledTimeStamp;
  // Keeps one array per answer, which lets the rows memo below hold across renders that bring no
  // new data.
  const notices = useMemo(() => noticeListOf(list.data), [list.data]);
  // "Today" and the relative times are judged when an answer arrives; without one there is no row.
  const now = useMemo(() => new Date(answeredAt ?? 0), [answeredAt]);
  // `now` has to be a dependency of its own. RTK Query keeps the same data object when a refetch
  // returns equal content, so `notices` may stay identical while the day has changed and the
  // headings must be worked out afresh.
  const rows = useMemo(() => noticeRows(notices, now), [notices, now]);

  // Depends on `now` because the cards format their times with it; with an empty dependency list
  // they would go on using the instant of the first render.
  const renderRow = useCallback(
    ({ item }: { item: NoticeRow }) =>
      item.kind === 'heading' ? (
        <Text style={styles.section} accessibilityRole="header">
          {item.title}
        </Text>
      ) : (
        <NoticeCard notice={item.notice} now={now} />
      ),
    [now],
  );

  let body;
  // True only while nothing has been loaded yet. The refetch on a later focus therefore leaves the
  // old rows visible and shows the pull indicator instead.
  if (list.isLoading) {
    body = (
      <View style={look.centre}>
        <ActivityIndicator size="large" color={COLORS.accent} accessibilityLabel="Loading" />
        <Text style={look.centreLine}>Updating feed...</Text>
      </View>
    );
  } else {
    // The failure shows inside the list, so a pull retries there as well as "Refresh".
    body = (
      <FlatList
        testID="notices"
        data={list.isError ? [] : rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={rows.length && !list.isError ? styles.list : styles.emptyList}
        refreshControl={
          <RefreshControl refreshing={list.isFetching && !list.isLoading} onRefresh={askAgain} />
        }
        ListEmptyComponent={
          list.isError ? (
            <View style={look.centre}>
              <CloudOffIcon size={48} color={COLORS.grey} />
              <Text style={look.centreTitle}>Unable to load</Text>
              <Text style={look.centreLine}>Check your network connection and try again.</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                onPress={askAgain}
                style={({ pressed }) => [styles.refresh, pressed && look.pressed]}
              >
                <Text style={styles.refreshText}>Refresh</Text>
              </Pressable>
            </View>
          ) : (
            <View style={look.centre}>
              <BellOffIcon size={48} color={COLORS.grey} />
              <Text style={look.centreTitle}>No Notifications</Text>
              <Text style={look.centreLine}>When you receive updates or alerts, they will appear here.</Text>
            </View>
          )
        }
      />
    );
  }

  // The bar depends on `notices`, not on the body below it. RTK Query keeps the last good data
  // through a failed refetch, so the unread pill can remain above the "Unable to load" view. For
  // the same reason the list checks isError as well as the row count before choosing its rows and
  // padding.
  return (
    <Wraper>
      <AppHeader title="Notifications" leftBack notify={false} showAmount />
      {notices.length > 0 ? (
        <View style={styles.bar}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${unreadCount(notices)} Unread`}</Text>
          </View>
          {/* Reading the list is what marks the notices read; there is no request for this. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            onPress={() => {}}
            style={styles.markAll}
          >
            <DoubleTickIcon size={16} color={COLORS.accent} />
            <Text style={styles.markAllText}>Mark all as read</Text>
          </Pressable>
        </View>
      ) : null}
      {body}
    </Wraper>
  );
}

/**
 * `strip` is positioned absolutely, so it takes no room and read and unread texts line up; the
 * card's hidden overflow trims it to the rounded corners. `emptyList` grows to the full height,
 * giving the empty and failure views the whole area to sit in.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lightGrey,
  },
  pill: { backgroundColor: '#EAF4FB', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { color: COLORS.greeen, fontSize: 12, fontWeight: '700' },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  markAllText: { color: COLORS.greeen, fontSize: 13, fontWeight: '600' },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  emptyList: { flexGrow: 1 },
  section: { color: COLORS.grey, fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginTop: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#F6F6F8',
    borderRadius: 14,
    padding: 12,
    overflow: 'hidden',
  },
  cardUnread: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  picture: { width: 42, height: 42, borderRadius: 12, backgroundColor: COLORS.lightGrey },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: COLORS.text, fontSize: 15, fontWeight: '500' },
  titleUnread: { fontWeight: '800' },
  time: { color: COLORS.grey, fontSize: 11 },
  description: { color: '#5B5B66', fontSize: 13, marginTop: 4, lineHeight: 18 },
  refresh: {
    marginTop: 10,
    backgroundColor: COLORS.greeen,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  refreshText: { color: COLORS.white, fontSize: 14, fontWeight: '700' },
});
