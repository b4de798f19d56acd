/*
 * Draws a horizontally scrolling row of options of which one is chosen. The selection lives in the
 * parent, and a tap only reports the option's value. One type parameter ties the options, the
 * chosen value and the callback to the same set of strings.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../../common/constants';

/**
 * `value` is also the React key, so it must be unique within the list; `label` is both shown and
 * read out.
 */
type Option<Value extends string> = { label: string; value: Value };

type Props<Value extends string> = {
  options: readonly Option<Value>[];
  chosen: Value;
  onChoose: (value: Value) => void;
};

/** A row of filter pills; the chosen one is highlighted. */
function FilterBar<Value extends string>({ options, chosen, onChoose }: Props<Value>) {
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {options.map(({ label, value }) => {
        // A `chosen` value that matches no option leaves every pill plain.
        const isChosen = value === chosen;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // The web drops accessibilityState; aria-selected is read on both.
            aria-selected={isChosen}
            onPress={() => onChoose(value)}
            style={[styles.pill, isChosen && styles.chosen]}
          >
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `memo` returns a type that loses the type parameter; the cast brings it back, so callers still
 * get `Value` inferred. The memo saves work only while callers pass the same `options` array and
 * `onChoose` function between renders.
 */
export default memo(FilterBar) as typeof FilterBar;

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 12 },
  pill: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: COLORS.lightGrey,
  },
  chosen: { backgroundColor: COLORS.primary },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.text },
  chosenLabel: { color: COLORS.white },
});
