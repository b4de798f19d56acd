/*
 * Renders the dialog with different props and checks its titles, its body line, its visibility and
 * its ways of closing. Elements are found by role and accessible name, so those names are part of
 * what the tests fix.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import CommonModal from '../CommonModal';

describe('CommonModal', () => {
  // Only error and info have titles of their own among these cases; warning, danger and a missing
  // type share the success title.
  it.each([
    ['success', 'Success!'],
    ['error', 'Something went wrong'],
    ['info', 'Information'],
    ['warning', 'Success!'],
    ['danger', 'Success!'],
    [undefined, 'Success!'],
  ])('the type %p shows the title "%s"', async (type, title) => {
    await render(<CommonModal visible type={type} message="Saved" onClose={() => {}} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });

  it('lets a given title replace the default, but not an empty one', async () => {
    await render(<CommonModal visible type="error" title="Login failed" onClose={() => {}} />);
    expect(screen.getByRole('header', { name: 'Login failed' })).toBeOnTheScreen();
    // An empty title counts as not given, so the default for the error type returns.
    await screen.rerender(<CommonModal visible type="error" title="" onClose={() => {}} />);
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  });

  it('shows no body line for an empty message, and an empty button label as given', async () => {
    // The message and the button label treat empty strings differently: the first drops its line,
    // the second keeps an empty text in the button.
    await render(<CommonModal visible message="" buttonText="" onClose={() => {}} />);
    // Title, the empty main label and "Close": no body line between them.
    expect(screen.getAllByText(/.*/).map((node) => node.props.children)).toEqual(['Success!', '', 'Close']);
  });

  it('shows nothing while not visible', async () => {
    await render(<CommonModal visible={false} message="Hidden" onClose={() => {}} />);
    expect(screen.queryByText('Hidden')).not.toBeOnTheScreen();
  });

  it('calls onClose from the overlay, the cross, both buttons and the back gesture, and never closes itself', async () => {
    const user = userEvent.setup();
    // A bare mock that leaves the visible prop unchanged, so the dialog can only vanish if it
    // closes itself.
    const onClose = jest.fn();
    await render(<CommonModal visible message="Done" buttonText="Go on" onClose={onClose} />);

    await user.press(screen.getByRole('button', { name: 'Dismiss dialog' }));
    await user.press(screen.getByRole('button', { name: 'Close dialog' }));
    await user.press(screen.getByRole('button', { name: 'Go on' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // The Android back gesture reaches the modal itself as its request to close.
    await fireEvent(screen.getByLabelText('Success!'), 'requestClose');

    // Four presses and one close request make five calls, one for each way out.
    expect(onClose).toHaveBeenCalledTimes(5);
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });
});
