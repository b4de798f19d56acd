/*
 * Shows the deposit methods that are switched on as a row of tabs and reports the one tapped. The
 * parent owns the selection: a tap only calls `onChoose`, and the highlight moves once `method`
 * comes back changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../common/constants';
import type { DepositMethod } from '../depositRules';

type Props = {
  method: DepositMethod;
  isGatewayOn: boolean;
  isManualOn: boolean;
  onChoose: (method: DepositMethod) => void;
};

const TABS: readonly { method: DepositMethod; label: string }[] = [
  { method: 'gateway', label: 'Instant Gateway' },
  { method: 'manual', label: 'Manual QR / UPI' },
];

export default function MethodTabs({ method, isGatewayOn, isManualOn, onChoose }: Props) {
  // Keeps the order of `TABS`. With one switch on, the single tab stretches over the whole row
  // through `flex: 1`.
  const shown = TABS.filter((tab) => (tab.method === 'gateway' ? isGatewayOn : isManualOn));
  // With both switches off, the padded white strip would otherwise be drawn with nothing in it.
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {shown.map((tab) => {
        // No tab is highlighted when `method` names one that is switched off; `methodFor` in
        // depositRules settles that case when exactly one method is on.
        const isChosen = tab.method === method;
        return (
          <Pressable
            key={tab.method}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isChosen}
            onPress={() => onChoose(tab.method)}
            style={[styles.tab, isChosen && styles.chosen]}
          >
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: COLORS.white, borderRadius: 14, padding: 4, gap: 4 },
  tab: { flex: 1, paddingVertical: 12, borderRadius: 10, alignItems: 'center' },
  chosen: { backgroundColor: COLORS.primary },
  label: { color: COLORS.text, fontWeight: '700', fontSize: 14 },
  chosenLabel: { color: COLORS.white },
});
