/*
 * Checks lazyPage with loaders made by hand in place of real imports. One test lets the code
 * arrive and looks for the page's text; the other makes the first fetch fail, then follows the
 * message, the log entry and the button press through to the page.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from '../lazyPage';
import { recordedLog } from '../../testing/logRecorder';

function Page({ name }: { name: string }) {
  return <Text>{`${name} page`}</Text>;
}

describe('a page whose code is fetched when first shown', () => {
  it('shows the page once its code has come, with its props', async () => {
    const Lazy = lazyPage(() => Promise.resolve({ default: Page }));
    await render(<Lazy name="Signup" />);
    expect(await screen.findByText('Signup page')).toBeOnTheScreen();
  });

  it('says so when the code cannot be fetched, and a new try fetches it again', async () => {
    // React reports the caught failure and the page logs it; both are expected here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = recordedLog.warn;
    // The first call rejects and later ones resolve, so two calls at the end show that the press
    // asked again; a lazy component kept from the first try would hold on to its rejection.
    const load = jest
      .fn<Promise<{ default: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const Lazy = lazyPage(load);
    await render(<Lazy name="GameList" />);

    expect(
      await screen.findByText('This page could not be loaded. Check your connection.'),
    ).toBeOnTheScreen();
    expect(warnings).toHaveBeenCalledWith('lazyPage error:', 'offline');
    await userEvent.setup().press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('GameList page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
