/*
 * Lays out the fixed QUICK_ACTIONS as a grid of buttons and reports the pressed one to the parent.
 * It does no navigation itself: the whole action is handed over, with its optional route.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import { ArrowForwardIcon } from '../../../common/icons';
import { QUICK_ACTIONS, type QuickAction } from '../homeContent';

/**
 * A pressed card shrinks to 97% of its size; being a transform, this does not move its neighbours.
 */
const PRESSED_SCALE = 0.97;

export default function QuickActions({ onAction }: { onAction: (action: QuickAction) => void }) {
  // The action number serves as the key, so it must stay unique in QUICK_ACTIONS. A long title is
  // first shrunk to as little as 85% of its font size to fit its one line.
  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map((action) => (
        <Pressable
          key={action.no}
          accessibilityRole="button"
          accessibilityLabel={action.title}
          onPress={() => onAction(action)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.accent} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
              {action.title}
            </Text>
            <Text style={styles.line}>Tap to continue</Text>
          </View>
          <View style={styles.arrow}>
            <ArrowForwardIcon size={14} color={COLORS.white} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two cards of 48% fill 96% of a row and space-between puts the remaining 4% between them, so a
 * third wraps. Four actions make two rows.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginTop: 14,
  },
  card: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.lightGrey,
    paddingVertical: 14,
    paddingRight: 10,
    paddingLeft: 16,
    marginBottom: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7, transform: [{ scale: PRESSED_SCALE }] },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: COLORS.accent },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  line: { fontSize: 11, color: COLORS.grey, marginTop: 2 },
  arrow: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
