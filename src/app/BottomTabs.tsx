import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import CustomTabBar from './CustomTabBar';
import type { TabParamList } from './navigationTypes';
import PlaceholderScreen from './PlaceholderScreen';
import HelpSupport from '../screens/account/HelpSupport';
import HomeScreen from '../screens/betting/HomeScreen';
import { MyBidTab, ResultTab } from '../screens/results/MarketTab';

const Tab = createBottomTabNavigator<TabParamList>();

// The five tabs in bar order; a built tab page replaces its placeholder here.
export const TAB_PAGES: readonly { name: keyof TabParamList; component: ComponentType }[] = [
  { name: 'Home', component: HomeScreen },
  { name: 'My Bid', component: MyBidTab },
  { name: 'Result', component: ResultTab },
  { name: 'Contact', component: HelpSupport },
  { name: 'Profile', component: PlaceholderScreen },
];

function renderTabBar(props: BottomTabBarProps) {
  return <CustomTabBar {...props} />;
}

export default function BottomTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      {TAB_PAGES.map(({ name, component }) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}
