/*
 * Draws one market as a pressable card with picture, name, optional second name and a play sign,
 * and hands the untouched record to onOpen when pressed. It keeps no state and does not check
 * whether the market is open.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MarketRecord } from '../../../api/markets';
import { COLORS } from '../../../common/constants';
import { filledTextOf } from '../../../common/backendValues';

type Props = {
  market: MarketRecord;
  /**
   * Pass a stable function: the inline onPress is made anew inside, but memo compares this prop.
   */
  onOpen: (market: MarketRecord) => void;
};

/**
 * Width and height are fixed, so the row keeps its layout while the picture loads or when there is
 * none; the grey box then shows.
 */
const PICTURE_SIZE = 72;

// The play sign sits inside the card's one press area: pressing either opens the market.
function MarketCard({ market, onOpen }: Props) {
  // The fallback also feeds the accessibility label, so a card without a name is announced as
  // "Open Game Title".
  const title = filledTextOf(market?.name) ?? 'Game Title';
  const second = filledTextOf(market?.game_name_bengali);
  const image = filledTextOf(market?.image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${title}`}
      onPress={() => onOpen(market)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {image ? <Image source={{ uri: image }} style={styles.pictureImage} /> : null}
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
      </View>
      <View style={styles.play}>
        <Text style={styles.playSign}>▶</Text>
      </View>
    </Pressable>
  );
}

/**
 * A card is skipped on a list render only if both the record and onOpen are the same objects as
 * before.
 */
export default memo(MarketCard);

/**
 * The play circle is 42 wide with a radius of 21, half its size; changing one means changing the
 * other. The sign's left margin of 2 shifts the glyph off the exact centre.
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
  pressed: { opacity: 0.85 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 16,
    backgroundColor: COLORS.lightGrey,
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%' },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 17, fontWeight: '800', color: COLORS.text },
  second: { fontSize: 13, color: COLORS.grey, marginTop: 3 },
  play: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playSign: { color: COLORS.white, fontSize: 15, marginLeft: 2 },
});
