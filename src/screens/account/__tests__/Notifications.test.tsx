import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { accountApi } from '../../../api/account';
import { postNotice } from '../../../../server/src/domain/notices';
import { setupScriptedBackend } from '../../../testing/apiHarness';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { replyByPath, type ScriptedReply } from '../../../testing/scriptedServer';
import { setupStandIn } from '../../auth/__tests__/standIn';
import { navigation, profileBody, renderAccount, requestsSettled } from './accountHarness';
import { recordedLog } from '../../../testing/logRecorder';

// Jest hoists this call above the imports, so modules that import the token store get the mock
// although the call stands below them.
jest.mock('../../../api/tokenStore');

/**
 * Reads the count already held in the store and sends nothing itself. It is undefined until the
 * first count answer lands, so callers poll it inside waitFor.
 */
const unseenCount = (store: Parameters<typeof requestsSettled>[0]) =>
  accountApi.endpoints.getNotificationsCount.select()(store.getState()).data?.seen_count;

describe('against the stand-in', () => {
  const standIn = setupStandIn();

  it('lists what the operator posted, marked unread once, and the unseen count falls after the listing', async () => {
    const { server } = standIn;
    // Both posting dates come from this one reading: eight days back falls under "Earlier", five
    // minutes back is the recent one.
    const now = Date.now();
    await postNotice(
      server.db,
      { title: 'Old offer', description: 'Last week', type: 'OFFER' },
      new Date(now - 8 * 86_400_000),
    );
    await postNotice(
      server.db,
      { title: 'Deposit credited', description: '₹500 added', type: 'Payment' },
      new Date(now - 5 * 60_000),
    );
    const player = await server.createPlayer();
    // Set before the render, because the pages start asking as soon as they mount and those
    // requests need the session.
    tokenStoreControl.reset(player.token);

    await renderAccount(standIn.store, 'Home');
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Open notices' }));
    // Reading the list is what marks the notices, yet this first listing still shows both as
    // unread: it carries their state from before the visit.
    expect(await screen.findByText('2 Unread')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Today' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Earlier' })).toBeOnTheScreen();
    // Ages round down to whole minutes, so the label stays at "5m ago" for nearly a minute while
    // the test runs.
    expect(screen.getByLabelText('Unread notice: Deposit credited')).toHaveTextContent(/5m ago/);
    expect(screen.getByText('₹500 added')).toBeOnTheScreen();
    // Only a count fetched after the listing can be 0; one answered before it would still be 2.
    await waitFor(() => expect(unseenCount(standIn.store)).toBe(0));

    // Shown again: asked anew, and now read.
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    // Posted while the home page is showing, so only a new listing can contain it. Of the three
    // notices, the two from the first visit are now read, which leaves "1 Unread".
    await postNotice(
      server.db,
      { title: 'Result out', description: 'Check the chart', type: 'alert' },
      new Date(),
    );
    await user.press(await screen.findByRole('button', { name: 'Open notices' }));
    expect(await screen.findByText('1 Unread')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unread notice: Result out')).toBeOnTheScreen();
    expect(screen.getByLabelText('Read notice: Deposit credited')).toBeOnTheScreen();
    await waitFor(() => expect(unseenCount(standIn.store)).toBe(0));
    await requestsSettled(standIn.store);
  });
});

describe('odd answers', () => {
  let list: ScriptedReply = { body: { status: true, data: [] } };
  const backend = setupScriptedBackend(
    replyByPath({
      user: { body: profileBody() },
      // A function, so each request gets the value list holds at that moment; a plain object would
      // fix the reply at setup.
      announcements: () => list,
      getUnseenCount: { body: { status: true, seen_count: 3 } },
    }),
  );

  // Both count as read, one by the number 1 and one by true. The second has neither a date nor a
  // type, and the first is years old, so neither belongs under "Today".
  const NOTICES = [
    {
      id: 1,
      title: 'Read one',
      description: 'old',
      type: 'promo',
      is_read: 1,
      created_at: '2020-01-05T10:00:00Z',
    },
    { id: 2, title: 'No date', description: 'undated', type: null, is_read: true },
  ];

  it('shows a bare list like one under data, with a pill of 0 when all are read', async () => {
    list = { body: NOTICES };
    await renderAccount(backend.store, 'Notifications');
    expect(await screen.findByText('0 Unread')).toBeOnTheScreen();
    expect(screen.getByLabelText('Read notice: Read one')).toBeOnTheScreen();
    expect(screen.getByLabelText('Read notice: No date')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Today' })).not.toBeOnTheScreen();

    // Nothing to send for it: reading the list is what marks the notices.
    await waitFor(() => expect(backend.server.requestsTo('getUnseenCount')).toHaveLength(2));
    await requestsSettled(backend.store);
    // Taken only after the cache has settled; a request still starting up would otherwise raise
    // the total and look like the work of the button.
    const before = backend.server.requests.length;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Mark all as read' }));
    await requestsSettled(backend.store);
    expect(backend.server.requests.length).toBe(before);
  });

  // The retries are functions because the table is built before anything is rendered, so the
  // screen can only be searched when they run. The pull calls the list's onRefresh prop directly,
  // inside act so that the resulting state updates are flushed.
  it.each<[string, () => Promise<void>]>([
    ['Refresh', () => userEvent.setup().press(screen.getByRole('button', { name: 'Refresh' }))],
    // The pull works on the failure itself, not only on a list that loaded.
    ['a pull', () => act(async () => screen.getByTestId('notices').props.refreshControl.props.onRefresh())],
  ])('a failed listing is asked for again, with the count, by %s', async (_name, retry) => {
    list = { status: 500, body: { status: false, msg: 'down' } };
    const warn = recordedLog.warn;
    await renderAccount(backend.store, 'Notifications');
    expect(await screen.findByText('Unable to load')).toBeOnTheScreen();
    expect(screen.getByText('Check your network connection and try again.')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('getNotifications error:', expect.anything());

    list = { body: { status: true, data: NOTICES.slice(0, 1) } };
    // Counted after the failed load and just before the retry, so the requests of the first render
    // are not mistaken for the retry's own.
    const counts = backend.server.requestsTo('getUnseenCount').length;
    await retry();
    expect(await screen.findByLabelText('Read notice: Read one')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load')).not.toBeOnTheScreen();
    // Asks only for a rise, so the test does not depend on how many count requests one retry
    // causes.
    expect(backend.server.requestsTo('getUnseenCount').length).toBeGreaterThan(counts);
    await requestsSettled(backend.store);
  });

  it('an empty list says so, without the bar', async () => {
    list = { body: { status: true, data: [] } };
    await renderAccount(backend.store, 'Notifications');
    expect(await screen.findByText('No Notifications')).toBeOnTheScreen();
    expect(screen.getByText('When you receive updates or alerts, they will appear here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).not.toBeOnTheScreen();
    // The search is confined to the parent of the page title, where the unread pill would
    // otherwise stand.
    expect(
      within(screen.getByRole('header', { name: 'Notifications' }).parent!).queryByText(/Unread/),
    ).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Notifications');
    await requestsSettled(backend.store);
  });
});
