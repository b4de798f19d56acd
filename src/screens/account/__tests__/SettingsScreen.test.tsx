/*
 * Checks the settings page from three sides: the figures it shows for a profile, the route each
 * row opens, and what logging out does to the session and the cache. The scripted backend serves
 * the profile the current test has stored, but only to a request that carries an authorization
 * header. A token is therefore put in the store before each test, and a logout shows up as a
 * profile request without that header.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { getToken } from '../../../api/tokenStore';
import { setupScriptedBackend } from '../../../testing/apiHarness';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath } from '../../../testing/scriptedServer';
import { currentRouteName, requestsSettled, profileBody, renderAccount, PLAYER } from './accountHarness';

jest.mock('../../../api/tokenStore');

describe('settings page', () => {
  // Shared by the tests and not reset between them, so each test assigns its own before rendering.
  let profile: object = profileBody();
  const backend = setupScriptedBackend(
    replyByPath({
      // Worked out per request, so a profile assigned after setup is the one served, and a request
      // sent after logging out gets no player.
      user: (request) => ({ body: request.headers.authorization ? profile : { status: false } }),
      // The pages the rows lead to ask for their own lists.
      getUnseenCount: { body: { status: true, seen_count: 0 } },
      gameTimes: { body: { status: true, data: [] } },
      'all-rates': { body: { status: true, data: [] } },
    }),
  );
  // Needed before each test, since logging out empties the store and the next test would start
  // signed out.
  beforeEach(() => tokenStoreControl.reset('session-7'));

  // The same amount is expected in two forms: '250.5' reads "₹ 250.50" on the page but "₹251.00"
  // in the header, where it is rounded to whole rupees.
  it.each([
    [
      'a full player',
      PLAYER,
      {
        initials: 'RK',
        name: 'Ravi  Kumar',
        mobile: '+91 9876543210',
        balance: '₹ 250.50',
        header: '₹251.00',
      },
    ],
    [
      'an empty player record',
      {},
      { initials: 'U', name: 'User Name', mobile: 'No phone connected', balance: '₹ 0.00', header: '₹0.00' },
    ],
    [
      'one name, a zero balance and an empty number',
      { name: 'Ravi', amount: 0, mobile_no: '' },
      { initials: 'RA', name: 'Ravi', mobile: 'No phone connected', balance: '₹ 0.00', header: '₹0.00' },
    ],
  ])('sums up %s', async (_label, player, shown) => {
    profile = profileBody(player);
    await renderAccount(backend.store, 'Menu');
    expect(await screen.findByText(shown.name)).toBeOnTheScreen();
    expect(screen.getByText(shown.initials)).toBeOnTheScreen();
    expect(screen.getByText(shown.mobile)).toBeOnTheScreen();
    expect(screen.getByLabelText('Total balance')).toHaveTextContent(shown.balance);
    expect(screen.getByText(shown.header)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'SETTINGS' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeOnTheScreen();
    // Shown from the held profile: nothing of its own is asked for.
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/user']);
  });

  it.each([
    ['Add Money', 'AddMoneyScreen'],
    ['Withdraw', 'WithdrawScreen'],
    ['Transaction History', 'TransactionHistory'],
    ['Deposit History', 'BalanceHistory'],
    ['Withdraw History', 'WithdrawHistory'],
    ['Game Timings', 'GameTimingScreen'],
    ['Game Rules & Guide', 'GameRulesScreen'],
  ])('"%s" moves to %s', async (label, route) => {
    profile = profileBody();
    await renderAccount(backend.store, 'Menu');
    // Waits for the loaded profile, so the press acts on the finished page and not on its first
    // render.
    await screen.findByText('Ravi  Kumar');
    await userEvent.setup().press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(currentRouteName()).toBe(route));
    await requestsSettled(backend.store);
  });

  it('"Log Out" ends the session at once with its notice', async () => {
    profile = profileBody();
    await renderAccount(backend.store, 'Menu');
    await screen.findByText('Ravi  Kumar');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Log Out' }));

    expect(await screen.findByText('You have logged out successfully')).toBeOnTheScreen();
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(await getToken()).toBeNull();
    // The emptied cache asks for the profile again, now without the session.
    await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(2));
    // Index 1 is the second profile request, the one sent after the logout; the first still
    // belonged to the session.
    expect(backend.server.requestsTo('user')[1].headers.authorization).toBeUndefined();
    // The sign-in page comes with the signed-out routes; until then nothing moves.
    expect(currentRouteName()).toBe('Menu');
  });
});
