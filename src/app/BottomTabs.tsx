import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import CustomTabBar from './CustomTabBar';
import { PAGE_TITLES } from './linking';
import type { TabParamList } from './navigationTypes';
import { AccountSettings, HelpSupport, MyBidTab, ResultTab } from './screens';
// The first tab comes with the app's own code.
import HomeScreen from '../screens/betting/HomeScreen';

const Tab = createBottomTabNavigator<TabParamList>();

// The five tabs in bar order; a built tab page replaces its placeholder here.
export const TAB_PAGES: readonly { name: keyof TabParamList; component: ComponentType }[] = [
  { name: 'Home', component: HomeScreen },
  { name: 'My Bid', component: MyBidTab },
  { name: 'Result', component: ResultTab },
  { name: 'Contact', component: HelpSupport },
  { name: 'Profile', component: AccountSettings },
];

// The title names the page in the browser's tab (the web build).
const tabOptions = ({ route }: { route: { name: keyof TabParamList } }) => ({
  headerShown: false,
  title: PAGE_TITLES[route.name],
});

function renderTabBar(props: BottomTabBarProps) {
  return <CustomTabBar {...props} />;
}

export default function BottomTabs() {
  return (
    <Tab.Navigator screenOptions={tabOptions} tabBar={renderTabBar}>
      {TAB_PAGES.map(({ name, component }) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}
