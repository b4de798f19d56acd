/*
 * Draws one card of the game list and lets it be pressed only while its bazi is running. The state
 * is not a prop: useBaziStatus derives it from the record and the clock, and that one value
 * decides the colours, the badge, the right-hand block and whether a press counts. A press hands
 * the record back through onOpen with the state joined to it. Texts and the picture address pass
 * through filledTextOf first, so a field that yields no text falls back or leaves its part out.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { ArrowForwardIcon, ClockIcon } from '../../../common/icons';
import type { BaziRecord } from '../../../api/markets';
import type { BaziWithStatus } from '../betContext';
import { LockIcon } from '../icons';
import { filledTextOf } from '../../../common/backendValues';
import { useBaziStatus } from './useBaziStatus';

type Props = {
  /**
   * Keep the same object between list renders: memo compares it by identity, and useBaziStatus
   * builds a new reader whenever it changes.
   */
  bazi: BaziRecord;
  /**
   * Nothing is drawn from it; it only travels with the press as the second argument of onOpen.
   */
  isLast: boolean;
  /**
   * Needs a stable identity from the parent, since a new function on each render defeats memo and
   * draws every card again.
   */
  onOpen: (bazi: BaziWithStatus, isLast: boolean) => void;
};

const PICTURE_SIZE = 58;

// Memoised, with its own state from the clock: a tick re-renders a card only when its state changed.
function BaziCard({ bazi, isLast, onOpen }: Props) {
  const statusKey = useBaziStatus(bazi);
  // Only 'Running' opens the card; every other state is drawn as closed and blocks the press.
  const isOpen = statusKey === 'Running';
  const title = filledTextOf(bazi.name) ?? 'Game Title';
  const second = filledTextOf(bazi.game_name_bengali);
  const image = filledTextOf(bazi.image);
  // The time row needs both ends: with one of the two unfilled the whole row is left out, not half
  // a range shown.
  const openTime = filledTextOf(bazi.open_time);
  const closeTime = filledTextOf(bazi.close_time);

  // In onPress the state is spread after the record's fields, so it wins over a field of the same
  // name in the record.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isOpen ? `Play ${title}` : `${title}, closed`}
      aria-disabled={!isOpen}
      disabled={!isOpen}
      onPress={() => onOpen({ ...bazi, statusKey }, isLast)}
      style={({ pressed }) => [
        styles.card,
        isOpen ? styles.cardOpen : styles.cardClosed,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.edge, { backgroundColor: isOpen ? COLORS.primary : COLORS.danger }]} />
      <View style={[styles.picture, !isOpen && styles.faded]}>
        {image ? <Image source={{ uri: image }} style={styles.pictureImage} /> : null}
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {isOpen ? (
            <View style={styles.openBadge}>
              <Text style={styles.openBadgeText}>OPEN</Text>
            </View>
          ) : null}
        </View>
        {second ? (
          <Text style={styles.second} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
        {openTime && closeTime ? (
          <View style={styles.timeRow}>
            <ClockIcon size={13} color={COLORS.grey} />
            <Text style={styles.time}>{`${openTime} - ${closeTime}`}</Text>
          </View>
        ) : null}
      </View>
      {isOpen ? (
        <View style={styles.play}>
          <Text style={styles.playText}>PLAY</Text>
          <ArrowForwardIcon size={14} color={COLORS.white} />
        </View>
      ) : (
        <View style={styles.closed}>
          <LockIcon size={16} color={COLORS.danger} />
          <Text style={styles.closedText}>CLOSED</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The shallow comparison covers the three props only; a state change reported by the hook still
 * gets through and redraws the card.
 */
export default memo(BaziCard);

/**
 * The coloured edge is positioned absolutely, so it takes no room in the row: the left padding of
 * 16 leaves 11 between the 5 wide strip and the picture, and the card's hidden overflow cuts the
 * strip to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    marginHorizontal: 14,
    marginBottom: 12,
    borderBottomWidth: 3,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: COLORS.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardOpen: { borderBottomColor: '#D9D9DE' },
  cardClosed: { borderBottomColor: '#F6CACA' },
  pressed: { opacity: 0.85 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 14,
    backgroundColor: COLORS.lightGrey,
    overflow: 'hidden',
  },
  faded: { opacity: 0.55 },
  pictureImage: { width: '100%', height: '100%' },
  texts: { flex: 1, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: COLORS.text },
  openBadge: { backgroundColor: '#E3F6EC', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  openBadgeText: { color: COLORS.success, fontSize: 10, fontWeight: '800' },
  second: { fontSize: 13, color: COLORS.grey, marginTop: 2 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  time: { fontSize: 12, color: COLORS.grey, fontWeight: '600' },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  playText: { color: COLORS.white, fontSize: 12, fontWeight: '800' },
  closed: { alignItems: 'center', gap: 2 },
  closedText: { color: COLORS.danger, fontSize: 10, fontWeight: '800' },
});
