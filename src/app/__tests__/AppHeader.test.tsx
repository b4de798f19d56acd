/*
 * Tests the app header inside a real stack navigator with a scripted backend: the balance it
 * shows, the badge on its bell, its title and where its buttons lead. Each test sets the two reply
 * variables, renders the header on a page of its own, and then reads the screen, the store or the
 * requests the server recorded. The other pages of the stack only print their route name, which is
 * how a test sees where a press has led.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountApi } from '../../api/account';
import { apiClient } from '../../api/apiClient';
import { setupScriptedBackend } from '../../testing/apiHarness';
import { renderWithStore } from '../../testing/render';
import { replyByPath, type ScriptedReply } from '../../testing/scriptedServer';
import AppHeader from '../AppHeader';

jest.mock('../../api/tokenStore');

type HeaderProps = Parameters<typeof AppHeader>[0];

/**
 * Both replies are read through functions at the time of each request, so a test can change the
 * answer before rendering or between two fetches.
 */
let profileReply: ScriptedReply;
let countReply: ScriptedReply;

const backend = setupScriptedBackend(
  replyByPath({
    user: () => profileReply,
    getUnseenCount: () => countReply,
  }),
);

// The default is a signed-in player with a balance of 0 and nothing unseen. Tests that name the
// balance button "Balance ₹0" depend on this amount.
beforeEach(() => {
  profileReply = { body: { status: true, data: [{ name: 'Asha', amount: 0 }] } };
  countReply = { body: { status: true, seen_count: 0 } };
});

const Stack = createNativeStackNavigator();

/**
 * Serves every page but the header's own: it prints the route it is mounted under, for example
 * "Page Menu".
 */
function RouteName() {
  return <Text>{`Page ${useRoute().name}`}</Text>;
}

// The header's page sits on top of one earlier page, unless it is the only one.
async function renderHeader(props: HeaderProps = {}, isOnlyPage = false) {
  // Created once for each render call, so the component keeps its identity while the tree is up
  // and the header is not remounted on updates.
  const Screen = () => <AppHeader {...props} />;
  // The last route is the one on show: index 1 with "Before" beneath it, or index 0 with nothing
  // to go back to.
  const routes = isOnlyPage ? [{ name: 'Screen' }] : [{ name: 'Before' }, { name: 'Screen' }];
  await renderWithStore(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Before" component={RouteName} />
        <Stack.Screen name="Home" component={RouteName} />
        <Stack.Screen name="Screen" component={Screen} />
        <Stack.Screen name="Menu" component={RouteName} />
        <Stack.Screen name="Notifications" component={RouteName} />
        <Stack.Screen name="AddMoneyScreen" component={RouteName} />
      </Stack.Navigator>
    </NavigationContainer>,
    backend.store,
  );
}

describe('AppHeader balance', () => {
  // The amount is rounded to a whole number before it is formatted, so 999.5 becomes ₹1,000, and
  // showAmount adds ".00" to the rounded value: 1234.5 gives ₹1,235.00, not ₹1,234.50. Digits are
  // grouped in threes throughout, as in ₹1,234,567, and a numeric string is treated like a number.
  it.each([
    // amount sent    showAmount  shown
    [1234.5, false, '₹1,235'],
    [1234.5, true, '₹1,235.00'],
    [999.5, false, '₹1,000'],
    ['1234567.4', false, '₹1,234,567'],
    [undefined, false, '₹0'],
    [undefined, true, '₹0.00'],
  ])('a balance of %p with showAmount %s shows %s', async (amount, showAmount, expected) => {
    profileReply = { body: { status: true, data: [{ amount }] } };
    await renderHeader({ showAmount });
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    // The caption goes the opposite way to showAmount: present when it is false, gone when it is
    // true.
    expect(screen.queryByText('BALANCE') !== null).toBe(!showAmount);
  });

  it('shows ₹0 when the profile request fails or carries no player', async () => {
    profileReply = { status: 401, body: { status: false, msg: 'Unauthorised' } };
    await renderHeader();
    // A missing amount also shows as ₹0, so the text alone would not prove that the failure was
    // handled. The test waits until the store holds the error and only then looks at the balance.
    await waitFor(() =>
      expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).isError).toBe(true),
    );
    expect(screen.getByText('₹0')).toBeOnTheScreen();
  });

  it('follows the profile when it is fetched again', async () => {
    profileReply = { body: { status: true, data: [{ amount: '500' }] } };
    await renderHeader();
    expect(await screen.findByText('₹500')).toBeOnTheScreen();
    profileReply = { body: { status: true, data: [{ amount: '450' }] } };
    await act(async () => {
      // Invalidating the tag makes the mounted profile query fetch again. The header must then
      // move from ₹500 to ₹450 without being rendered anew by the test.
      backend.store.dispatch(apiClient.util.invalidateTags(['profile']));
    });
    expect(await screen.findByText('₹450')).toBeOnTheScreen();
  });
});

describe('AppHeader bell', () => {
  // The cap starts above 99: 99 is shown as it is and 100 becomes "99+". A count sent as a string
  // is accepted too.
  it.each([
    [100, '99+'],
    [99, '99'],
    ['7', '7'],
  ])('an unseen count of %p shows the badge %s', async (count, badge) => {
    countReply = { body: { status: true, seen_count: count } };
    await renderHeader();
    expect(await screen.findByText(badge)).toBeOnTheScreen();
  });

  it.each([[0], [undefined]])('an unseen count of %p shows no badge', async (count) => {
    countReply = { body: { status: true, seen_count: count } };
    // A balance of 5 makes "₹5" the sign that the profile has arrived. The count request waits for
    // that profile, so its own success is awaited next; before it, a missing badge would prove
    // nothing.
    profileReply = { body: { status: true, data: [{ amount: 5 }] } };
    await renderHeader();
    await screen.findByText('₹5');
    await waitFor(() =>
      expect(accountApi.endpoints.getNotificationsCount.select()(backend.store.getState()).isSuccess).toBe(
        true,
      ),
    );
    // The pattern matches a text made only of digits with an optional plus, so the balance "₹5" is
    // not taken for a badge.
    expect(screen.queryByText(/^\d+\+?$/)).not.toBeOnTheScreen();
  });

  it('leaves out the bell and its count request when notify is off', async () => {
    // The backend would answer 5, so a bell that was hidden but still asking would be caught by
    // the request check below.
    countReply = { body: { status: true, seen_count: 5 } };
    profileReply = { body: { status: true, data: [{ amount: 5 }] } };
    await renderHeader({ notify: false });
    await screen.findByText('₹5');
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeOnTheScreen();
    expect(backend.server.requestsTo('getUnseenCount')).toHaveLength(0);
  });

  it('asks for the count only once the profile holds a session', async () => {
    // A successful answer without `data` holds no player, and the header must not treat it as a
    // session.
    profileReply = { body: { status: true, msg: 'Welcome' } };
    countReply = { body: { status: true, seen_count: 3 } };
    await renderHeader();
    await waitFor(() =>
      expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).isSuccess).toBe(true),
    );
    expect(backend.server.requestsTo('getUnseenCount')).toHaveLength(0);

    // With a player in the second answer the count is requested, and exactly once over the whole
    // test.
    profileReply = { body: { status: true, data: [{ amount: 5 }] } };
    await act(async () => {
      backend.store.dispatch(apiClient.util.invalidateTags(['profile']));
    });
    expect(await screen.findByText('3')).toBeOnTheScreen();
    expect(backend.server.requestsTo('getUnseenCount')).toHaveLength(1);
  });
});

describe('AppHeader title and buttons', () => {
  // Both an undefined and an empty title fall back to the same default name.
  it.each([
    [undefined, 'Zorvani'],
    ['', 'Zorvani'],
    ['Bid History', 'Bid History'],
  ])('the title %p shows "%s" with the Active mark', async (title, expected) => {
    await renderHeader({ title });
    expect(screen.getByRole('header', { name: expected })).toBeOnTheScreen();
    expect(screen.getByText('Active')).toBeOnTheScreen();
  });

  it.each([
    ['Open settings menu', 'Page Menu'],
    ['Notifications', 'Page Notifications'],
    ['Balance ₹0', 'Page AddMoneyScreen'],
  ])('"%s" opens %s', async (button, page) => {
    // The buttons are found by accessibility name, so these labels are part of what is tested.
    const user = userEvent.setup();
    await renderHeader();
    await user.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it('goes back one screen with leftBack', async () => {
    const user = userEvent.setup();
    await renderHeader({ leftBack: true, title: 'Place Bid' });
    expect(screen.queryByRole('button', { name: 'Open settings menu' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Page Before')).toBeOnTheScreen();
  });

  it('goes to Home with leftBack when its page is the only one (opened from its web address)', async () => {
    const user = userEvent.setup();
    // With no page beneath, back cannot pop. "Home" is registered in the stack but not in its
    // initial state, so it can only appear because the header navigates there.
    await renderHeader({ leftBack: true, title: 'SETTINGS' }, true);
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Page Home')).toBeOnTheScreen();
  });
});
