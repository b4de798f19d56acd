import type { DrawerNavigationOptions, DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type ViewProps } from 'react-native';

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
  // The strip is also a button to the keyboard: Enter or Space opens the menu.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      navigation.openDrawer();
    },
  } as ViewProps;
  return (
    <View
      {...responder.panHandlers}
      {...keys}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      style={styles.edge}
    />
  );
}

/**
 * The drawer page's layout on the web: the page with the strip over its left edge. The strip
 * follows the swipe option, so a page that switches the swipe off (the result chart) removes it.
 */
export function webEdgeLayout({
  children,
  options,
}: {
  children: ReactElement;
  options: DrawerNavigationOptions;
}) {
  return (
    <View style={styles.page}>
      {children}
      {options.swipeEnabled === false ? null : <WebDrawerEdge />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 10 },
});
