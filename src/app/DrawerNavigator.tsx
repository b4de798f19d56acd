/*
 * Places the whole page stack inside a side drawer whose content is the custom menu. The drawer
 * slides over the page at 70% of the width, with no dimming and no shadow. On the web the stack is
 * also wrapped in a layout that supplies the edge strip.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Platform } from 'react-native';

import CustomDrawer from './CustomDrawer';
import type { DrawerParamList } from './navigationTypes';
import StackNavigation from './StackNavigation';
import { webEdgeLayout } from './WebDrawerEdge';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Opened by the swipe from the left edge (on the web: a drag on the edge strip); no control opens it.
export default function DrawerNavigator() {
  // The menu finds and navigates to its target by the screen name MainStack, so the two must
  // change together.
  return (
    <Drawer.Navigator
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{
        drawerType: 'front',
        headerShown: false,
        overlayColor: 'transparent',
        drawerStyle: {
          width: '70%',
          height: '100%',
          backgroundColor: '#fff',
          borderRadius: 0,
          elevation: 0,
          shadowColor: 'transparent',
          shadowOpacity: 0,
          shadowRadius: 0,
          shadowOffset: { width: 0, height: 0 },
        },
      }}
    >
      <Drawer.Screen
        name="MainStack"
        component={StackNavigation}
        layout={Platform.OS === 'web' ? webEdgeLayout : undefined}
      />
    </Drawer.Navigator>
  );
}
