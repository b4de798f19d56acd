import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { DrawerParamList } from './navigationTypes';

/**
 * Switches the side menu's edge swipe off while the calling page has the focus, so that its rows
 * can be scrolled sideways. The web's edge strip follows the same option.
 */
export function useDrawerSwipeOffWhileFocused(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const drawer = navigation.getParent<DrawerNavigationProp<DrawerParamList> | undefined>();
      drawer?.setOptions({ swipeEnabled: false });
      // Back to the drawer's own default, which differs between the phone and the web.
      return () => drawer?.setOptions({ swipeEnabled: undefined });
    }, [navigation]),
  );
}
