import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { DrawerParamList } from './navigationTypes';

const EDGE_WIDTH = 12;
const SWIPE_MIN_DX = 24;
const TAP_MAX_DX = 4;

/**
 * The browser has no edge swipe for the drawer: this strip at the left edge opens it when dragged
 * to the right (or tapped), as the swipe does on the phone.
 */
export default function WebDrawerEdge() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx >= SWIPE_MIN_DX || Math.abs(gesture.dx) <= TAP_MAX_DX) navigation.openDrawer();
        },
      }),
    [navigation],
  );
  return (
    <View
      {...responder.panHandlers}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      style={styles.edge}
    />
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 10 },
});
