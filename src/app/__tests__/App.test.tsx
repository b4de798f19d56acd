/*
 * Renders the whole app against a scripted server and checks what it does at start-up, what it
 * takes down on unmount, and that it can show notices. The server refuses the profile in its body
 * and names an app version, so both queries get an answer without a player. The app runs on the
 * imported store, which outlives each test, so every test must end with an unmount and an emptied
 * API cache.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';

import { accountApi } from '../../api/account';
import { apiClient } from '../../api/apiClient';
import { setNavigationBarColors } from '../../common/platform/navigationBar';
import { showToast } from '../../common/toast';
import { pointApiAt } from '../../testing/apiHarness';
import { pushFake } from '../../testing/fakePush';
import { tokenStoreControl } from '../../testing/memoryTokenStore';
import { replyByPath, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import App from '../App';
import { store } from '../store';

// Jest lifts these calls above the imports, so the app is loaded with the replacements already in
// place.
jest.mock('../../api/tokenStore');
jest.mock('../../api/push');
jest.mock('../../api/kvStore');
jest.mock('../../common/platform/navigationBar');

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(
    replyByPath({
      user: { body: { status: false, msg: 'Unauthorised' } },
      getAppVersion: { body: { status: true, data: { apk_version: '1.1' } } },
    }),
  );
  // The server's address is known only once it has started, so the API is pointed at it here,
  // before the first render.
  pointApiAt({ baseUrl: server.baseUrl });
});

beforeEach(() => {
  server.reset();
  pushFake.reset();
  tokenStoreControl.reset(null);
  jest.mocked(setNavigationBarColors).mockClear();
});

afterEach(async () => {
  // Unmount first: emptying the cache under mounted queries would make them send their requests
  // again.
  await cleanup();
  store.dispatch(apiClient.util.resetApiState());
});

afterAll(() => server.close());

describe('App', () => {
  it('starts push and colours the navigation bar once, asks for the profile, and removes the push listener when taken down', async () => {
    const view = await render(<App />);

    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    expect(pushFake.starts).toBe(1);
    expect(setNavigationBarColors).toHaveBeenCalledTimes(1);
    expect(setNavigationBarColors).toHaveBeenCalledWith('#000000', 'light');

    await waitFor(() => expect(screen.queryByLabelText('Loading screen')).toBeNull());
    // A body with `status: false` still counts as a successful request, so leaving the loading
    // screen depends on an answer, not on a signed-in player.
    expect(accountApi.endpoints.getProfile.select()(store.getState()).isSuccess).toBe(true);
    expect(accountApi.endpoints.getAppVersion.select()(store.getState()).isSuccess).toBe(true);
    // Checked again after both answers: the renders they cause must not start push a second time
    // or drop its listener.
    expect(pushFake.starts).toBe(1);
    expect(pushFake.removals).toBe(0);

    await view.unmount();
    expect(pushFake.removals).toBe(1);
  });

  it('hosts the top notices', async () => {
    await render(<App />);
    await waitFor(() => expect(screen.queryByLabelText('Loading screen')).toBeNull());

    // The call comes from outside React, so act lets the host draw the notice before the texts are
    // looked up.
    await act(async () => showToast('Success!', 'You have logout successfully', 'success'));

    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText('You have logout successfully')).toBeTruthy();
    // The host's own hide timer must run before the test ends; it is not cleared on unmount.
    await waitFor(() => expect(screen.queryByText('Success!')).toBeNull(), { timeout: 4000 });
  });
});
