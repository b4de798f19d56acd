import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ReactElement } from 'react';
import { Platform, View } from 'react-native';

import CustomDrawer from './CustomDrawer';
import type { DrawerParamList } from './navigationTypes';
import StackNavigation from './StackNavigation';
import WebDrawerEdge from './WebDrawerEdge';

const Drawer = createDrawerNavigator<DrawerParamList>();

// On the web the edge strip stands in for the swipe, and follows the same option: a page that
// switches the swipe off (the result chart) switches the strip off too.
function webEdgeLayout({ children, options }: { children: ReactElement; options: DrawerNavigationOptions }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      {options.swipeEnabled === false ? null : <WebDrawerEdge />}
    </View>
  );
}

// Opened by the swipe from the left edge (on the web: a drag on the edge strip); no control opens it.
export default function DrawerNavigator() {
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
