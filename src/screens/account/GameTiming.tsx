/*
 * Draws the game schedule as a list of cards, one per game, that open to show their time slots.
 * The query's records are grouped by game, and the page keeps a map of which cards are open. That
 * map is passed down as isOpen and changed through onToggle, so the cards hold no state of their
 * own. A slot's status comes from its place in the group and selects the colours of its panel.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useGetGameTimesQuery, type GameTimeRecord } from '../../api/markets';
import { textOf } from '../../common/backendValues';
import AppHeader from '../../app/AppHeader';
import Wraper from '../../common/components/Wraper';
import { COLORS } from '../../common/constants';
import { ClockIcon } from '../../common/icons';
import { groupGameTimes, slotStatus, type GameGroup, type SlotStatus } from './gameTimes';
import { CalendarIcon, ChevronDownIcon, ChevronUpIcon } from './icons';
import { IconTile, look } from './look';

// Only the first page is ever asked for.
const SCHEDULE_PAGE = { page: 1, limit: 10 } as const;

/**
 * Keyed by the status type, so a status added there will not compile until it has a colour here.
 * The slot panel appends two hex digits to these values, so each must be written as # and six
 * digits.
 */
const STATUS_COLOR: Readonly<Record<SlotStatus, string>> = {
  'IN PROGRESS': COLORS.success,
  UPCOMING: COLORS.greeen,
  CLOSED: COLORS.grey,
};

/**
 * One slot with its open and result times. The status is handed in, because it depends on the
 * slot's place among its siblings, which the slot itself does not know.
 */
function SlotPanel({ slot, status }: { slot: GameTimeRecord; status: SlotStatus }) {
  // The running slot alone gets the coloured border, the dot and the coloured result time.
  const isRunning = status === 'IN PROGRESS';
  const color = STATUS_COLOR[status];
  // The suffix 1A is an alpha of 26 out of 255, so the badge's background is its text colour at
  // about a tenth of full strength. A missing name or time shows as empty text.
  return (
    <View style={[styles.slot, isRunning && styles.slotRunning]}>
      <View style={styles.slotHead}>
        <Text style={styles.slotName} numberOfLines={1}>
          {textOf(slot.name) ?? ''}
        </Text>
        <View style={[styles.status, { backgroundColor: `${color}1A` }]}>
          {isRunning ? <View style={[styles.statusDot, { backgroundColor: color }]} /> : null}
          <Text style={[styles.statusText, { color }]}>{status}</Text>
        </View>
      </View>
      <View style={styles.times}>
        <View style={styles.time}>
          <Text style={styles.timeLabel}>OPEN TIME</Text>
          <Text style={styles.timeValue}>{textOf(slot.open_time) ?? ''}</Text>
        </View>
        <View style={styles.time}>
          <Text style={styles.timeLabel}>RESULT TIME</Text>
          <Text style={[styles.timeValue, isRunning && { color }]}>{textOf(slot.result_time) ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The whole head is the button, and its expanded state is announced to screen readers. The slots
 * are mounted only while the card is open. Their status is worked out from index and count, so the
 * order of group.slots matters. The index is enough as a key because the panels keep no state.
 */
function GameCard({ group, isOpen, onToggle }: { group: GameGroup; isOpen: boolean; onToggle: () => void }) {
  // Capitalised because JSX takes a lower-case tag for a built-in element, not a variable.
  const Arrow = isOpen ? ChevronUpIcon : ChevronDownIcon;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={group.gameName}
        accessibilityState={{ expanded: isOpen }}
        onPress={onToggle}
        style={styles.cardHead}
      >
        <IconTile>
          <CalendarIcon size={20} color={COLORS.accent} />
        </IconTile>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {group.gameName}
          </Text>
          <Text style={styles.cardLine}>{`${group.slots.length} Time Slots`}</Text>
        </View>
        <Arrow size={20} color={COLORS.grey} />
      </Pressable>
      {isOpen
        ? group.slots.map((slot, index) => (
            <SlotPanel key={index} slot={slot} status={slotStatus(index, group.slots.length)} />
          ))
        : null}
    </View>
  );
}

/**
 * Every hook stands above the loading return, so that the same hooks run on each render; a new one
 * belongs there too.
 */
export default function GameTiming() {
  const times = useGetGameTimesQuery(SCHEDULE_PAGE);
  // Grouping is repeated only when the query delivers new data, not each time a card is toggled.
  const groups = useMemo(() => groupGameTimes(times.data), [times.data]);
  // Keys are card positions, and a missing key means closed. Setting the state during render makes
  // React run the component again at once, before the children are drawn; the map then has a key,
  // so it happens only once.
  const [expanded, setExpanded] = useState<Readonly<Record<number, boolean>>>({});

  // The first card opens once, when groups first arrive; after any toggle the map is never empty.
  if (groups.length > 0 && Object.keys(expanded).length === 0) setExpanded({ 0: true });

  // The animation must be requested before the state changes, since it applies to the next layout.
  // A card never touched has no entry, and negating undefined opens it. Closing the first card
  // leaves { 0: false }, still one key, so it is not opened again by the check above.
  const toggle = (index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((map) => ({ ...map, [index]: !map[index] }));
  };

  // While loading, this view replaces the whole page, header included.
  if (times.isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading Game Schedules...</Text>
      </View>
    );
  }

  // The empty notice needs content that grows to the full height, hence the separate container
  // style. The index in the key keeps two groups with the same name apart.
  return (
    <Wraper>
      <AppHeader title="Game Schedule" leftBack />
      <ScrollView contentContainerStyle={groups.length ? styles.content : styles.emptyContent}>
        {groups.length === 0 ? (
          <View style={look.centre}>
            <ClockIcon size={48} color={COLORS.grey} />
            <Text style={look.centreTitle}>No Schedules Found</Text>
            <Text style={look.centreLine}>There are no active game schedules available right now.</Text>
          </View>
        ) : (
          groups.map((group, index) => (
            <GameCard
              key={`${index}-${group.gameName}`}
              group={group}
              isOpen={expanded[index] === true}
              onToggle={() => toggle(index)}
            />
          ))
        )}
      </ScrollView>
    </Wraper>
  );
}

/**
 * The hidden overflow clips a card's content to its rounded corners. slotRunning sets only the
 * border colour and works because it follows slot in the style list, where later entries win.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: COLORS.white,
  },
  loadingText: { color: COLORS.grey, fontSize: 14 },
  content: { padding: 16, paddingBottom: 32 },
  emptyContent: { flexGrow: 1 },
  card: {
    ...look.card,
    marginBottom: 12,
    overflow: 'hidden',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cardText: { flex: 1, marginHorizontal: 12 },
  cardTitle: { color: COLORS.text, fontSize: 16, fontWeight: '800' },
  cardLine: { color: COLORS.grey, fontSize: 12, marginTop: 2 },
  slot: {
    marginHorizontal: 14,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    padding: 12,
  },
  slotRunning: { borderColor: COLORS.success },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slotName: { flex: 1, color: COLORS.text, fontSize: 14, fontWeight: '700' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  times: { flexDirection: 'row', marginTop: 10 },
  time: { flex: 1 },
  timeLabel: { color: COLORS.grey, fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  timeValue: { color: COLORS.text, fontSize: 14, fontWeight: '700', marginTop: 2 },
});
