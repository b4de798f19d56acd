/*
 * Lays out one stake cell per entry of numbers and hands every cell the same store and limits. It
 * reads no stake itself, so a typed amount gives it no reason to render.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BetEntryStore } from '../betEntries';
import BidInputField from './BidInputField';

type Props = {
  /**
   * Each string doubles as the React key, so none may repeat.
   */
  numbers: readonly string[];
  store: BetEntryStore;
  min: number;
  max: number;
};

// Three cells per row, in the order of the table.
function AmountGrid({ numbers, store, min, max }: Props) {
  return (
    <View style={styles.grid}>
      {numbers.map((digit) => (
        <BidInputField key={digit} digit={digit} store={store} min={min} max={max} />
      ))}
    </View>
  );
}

export default memo(AmountGrid);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
