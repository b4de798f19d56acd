import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TAB_PAGES } from '../BottomTabs';
import CustomTabBar from '../CustomTabBar';

const Tab = createBottomTabNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();

type Listeners = Partial<Record<string, jest.Mock>>;

// A stand-in page naming its tab, so the bar is tested on its own.
function TabPage() {
  return <Text accessibilityRole="header">{useRoute().name}</Text>;
}

// The app's five tabs with stand-in pages.
async function renderTabs(tabPressListeners: Listeners = {}) {
  const onStateChange = jest.fn();
  await render(
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
        {TAB_PAGES.map(({ name }) => {
          // A tab without an entry gets undefined listeners, so its presses run with the bar's own
          // behaviour alone.
          const onPress = tabPressListeners[name];
          return (
            <Tab.Screen
              key={name}
              name={name}
              component={TabPage}
              listeners={onPress ? { tabPress: onPress } : undefined}
            />
          );
        })}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return { user: userEvent.setup(), onStateChange };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('CustomTabBar', () => {
  it('lays out the five tabs in order and starts on Home', async () => {
    await renderTabs();
    // Labels are read in render order and compared as an array, so a reordered, extra or missing
    // tab fails.
    expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual([
      'Home',
      'My Bid',
      'Result',
      'Contact',
      'Profile',
    ]);
    expect(tab('Home')).toBeSelected();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    // The raised centre button carries no text label.
    expect(screen.queryByText('Result')).not.toBeOnTheScreen();
  });

  it('switches to Result from Home', async () => {
    const { user } = await renderTabs();
    await user.press(tab('Result'));
    expect(tab('Result')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    expect(screen.getByRole('header', { name: 'Result' })).toBeOnTheScreen();
  });

  it('does nothing when the tab on show is pressed again', async () => {
    const { user, onStateChange } = await renderTabs();
    await user.press(tab('Result'));
    // Counted after the first press, which does change the state, so that only the second press is
    // measured.
    const changes = onStateChange.mock.calls.length;
    const stateBefore = navigationRef.getRootState();

    await user.press(tab('Result'));
    expect(onStateChange).toHaveBeenCalledTimes(changes);
    // Identity, not equality: dispatching a navigation that rebuilt an equal state would still
    // fail here.
    expect(navigationRef.getRootState()).toBe(stateBefore);
    expect(tab('Result')).toBeSelected();
  });

  it('announces every press to the page, also on the tab on show', async () => {
    const onResultPress = jest.fn();
    const { user } = await renderTabs({ Result: onResultPress });
    await user.press(tab('Result'));
    await user.press(tab('Result'));
    // The first press comes from Home and the second while Result is already on show; the listener
    // must hear both.
    expect(onResultPress).toHaveBeenCalledTimes(2);
  });

  it('stays put when the page cancels the press', async () => {
    // Cancelling the tabPress event must keep the bar from navigating. The later press on My Bid,
    // which has no listener, shows that the bar still works after a cancelled press.
    const { user } = await renderTabs({ Contact: jest.fn((event) => event.preventDefault()) });
    await user.press(tab('Contact'));
    expect(tab('Home')).toBeSelected();
    await user.press(tab('My Bid'));
    expect(tab('My Bid')).toBeSelected();
  });
});
