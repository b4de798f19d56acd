/*
 * Draws one market as a pressable card with a picture tile, one or two lines of names, a badge and
 * a button look. The wording comes from the variant, so the same card serves both the My Bid and
 * the Result tab. A press anywhere on the card passes the market record on unchanged to onOpen,
 * and navigation is left to that callback.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MarketRecord } from '../../api/markets';
import { filledTextOf } from '../../common/backendValues';
import PressableScale from '../../common/components/PressableScale';
import { COLORS } from '../../common/constants';
import { ArrowForwardIcon } from '../../common/icons';

/**
 * Wording and destination of one tab; the titles and targets are closed unions, so a misspelt one
 * fails to compile.
 */
export type MarketTabVariant = {
  title: 'My Bid' | 'Result';
  badge: string;
  button: string;
  // Read by screen readers before the market's name.
  action: string;
  /**
   * Route that belongs to the tab. The card does not read it; whoever supplies onOpen decides
   * where to go.
   */
  target: 'ViewMyBid' | 'ViewResult';
};

type Props = {
  market: MarketRecord;
  variant: MarketTabVariant;
  onOpen: (market: MarketRecord) => void;
};

/**
 * Side of the square tile. The image fills it at 100%, so this one number resizes both.
 */
const PICTURE_SIZE = 68;
/**
 * Colour of the dot on the LIVE strip, which is drawn whatever the market record holds.
 */
const LIVE_GREEN = '#22C55E';

/**
 * The button at the right is a plain View: the whole card is the one press target, announced as
 * action plus title, for example "View bets of Kolkata Fatafat".
 */
function ResultMarketCard({ market, variant, onOpen }: Props) {
  // An empty name falls back too, and the fallback also reaches the accessibility label.
  const title = filledTextOf(market?.name) ?? 'Game Title';
  // Without a filled second name its line is left out, so no blank gap appears.
  const second = filledTextOf(market?.game_name_bengali);
  // Without a picture the grey tile stays, and the LIVE strip keeps its place.
  const image = filledTextOf(market?.image);
  return (
    <PressableScale
      accessibilityLabel={`${variant.action} ${title}`}
      onPress={() => onOpen(market)}
      style={styles.card}
    >
      <View style={styles.picture}>
        {image ? <Image source={{ uri: image }} style={styles.pictureImage} /> : null}
        <View style={styles.live}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {second ? (
          <Text style={styles.second} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
        <View style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeText}>{variant.badge}</Text>
        </View>
      </View>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{variant.button}</Text>
        <ArrowForwardIcon size={13} color={COLORS.white} />
      </View>
    </PressableScale>
  );
}

/**
 * The memo helps only while the parent passes the same market, variant and onOpen; an inline
 * onOpen would redraw the cards on each parent render.
 */
export default memo(ResultMarketCard);

/**
 * The LIVE strip is laid over the bottom edge of the tile, whose hidden overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 14,
    backgroundColor: COLORS.lightGrey,
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  live: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: LIVE_GREEN },
  liveText: { color: COLORS.white, fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '800', color: COLORS.text },
  second: { fontSize: 13, color: COLORS.grey, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#F0F7FC',
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.accent },
  badgeText: { color: COLORS.greeen, fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  buttonText: { color: COLORS.white, fontSize: 11, fontWeight: '800' },
});
