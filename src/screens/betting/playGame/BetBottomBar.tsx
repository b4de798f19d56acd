/*
 * Draws the bar that floats over the bottom of its parent, with the running totals on the left and
 * the place-bid button on the right. The bar hands the store on without subscribing to it;
 * BetTotals alone subscribes, so a changed stake renders the figures and leaves the button as it
 * is.
 */
import { memo, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import Index from '../../../common/components/Index';
import { COLORS } from '../../../common/constants';
import type { BetEntryStore } from '../betEntries';

type Props = {
  store: BetEntryStore;
  isPlacing: boolean;
  onPlaceBid: () => void;
  onPressStart: () => void;
};

/**
 * Feeds the bar's bottom style below; exported so that a layout around the bar can count with the
 * same number.
 */
export const BOTTOM_BAR_OFFSET = Platform.OS === 'ios' ? 24 : 16;

function BetBottomBar({ store, isPlacing, onPlaceBid, onPressStart }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.totals}>
        <BetTotals store={store} />
      </View>
      <Index
        title="PLACE BID"
        onPress={onPlaceBid}
        onPressIn={onPressStart}
        isLoading={isPlacing}
        style={styles.button}
      />
    </View>
  );
}

// The part a keystroke changes, drawn into a box that stays as it is: only the line whose figure
// moved renders.
const BetTotals = memo(function BetTotals({ store }: { store: BetEntryStore }) {
  // The store's functions are passed detached, so they must work without a receiver, and each
  // figure must stay equal until the store really changes.
  const count = useSyncExternalStore(store.subscribe, store.count, store.count);
  const total = useSyncExternalStore(store.subscribe, store.total, store.total);
  // When only the total moves, this memo returns the same element as before and React skips that
  // Text.
  const caption = useMemo(() => <Text style={styles.caption}>{`TOTAL BETS (${count})`}</Text>, [count]);
  const sum = useMemo(() => <Text style={styles.total}>{`₹${total}`}</Text>, [total]);
  return (
    <>
      {caption}
      {sum}
    </>
  );
});

export default memo(BetBottomBar);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: BOTTOM_BAR_OFFSET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.primary,
    borderRadius: 18,
    paddingVertical: 10,
    paddingLeft: 18,
    paddingRight: 10,
    elevation: 8,
    shadowColor: COLORS.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  totals: { flexShrink: 1 },
  caption: { color: 'rgba(255,255,255,0.7)', fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  total: { color: COLORS.white, fontSize: 22, fontWeight: '800', marginTop: 2 },
  button: { minWidth: 140 },
});
