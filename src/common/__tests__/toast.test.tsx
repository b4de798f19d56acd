/*
 * Renders the notice host and drives showToast on fake timers, checking what is on screen at
 * chosen moments. Single notices are checked for text, duration and colour. The last table sends a
 * second notice during each phase of the first, which depends on the host ending a slide that is
 * still running.
 */
import { act, render, screen } from '@testing-library/react-native';

import NoticeHost from '../NoticeHost';
import { showToast, TOAST_DURATION_MS } from '../toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The host must be mounted before the notice is sent; act lets the resulting state change and
 * effects settle before the test looks at the screen.
 */
async function show(...args: Parameters<typeof showToast>) {
  await render(<NoticeHost position="top" />);
  await act(async () => showToast(...args));
}

describe('showToast', () => {
  it('shows title and description, and hides them after 1000 ms', async () => {
    await show('Success!', 'You have logout successfully', 'success');
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.getByText('You have logout successfully')).toBeOnTheScreen();

    // Looks 50 ms before the end, then jumps 1000 ms further, which leaves time for the slide-out
    // to finish and not just begin.
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS - 50));
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Success!')).not.toBeOnTheScreen();
  });

  it.each([[undefined], [''], [null]])(
    'shows the title alone for the description %p',
    async (description) => {
      await show('Success!', description, 'success');
      expect(screen.getByText('Success!')).toBeOnTheScreen();
      // The pattern matches any non-empty text, so a count of one proves that no second text such
      // as 'null' or 'undefined' was drawn.
      expect(screen.getAllByText(/.+/)).toHaveLength(1);
    },
  );

  it('gives "error" its own look and keeps "danger" on the theme colour', async () => {
    await show('Error', 'Share failed', 'error');
    // The background sits two levels above the title text, so this check depends on how the
    // library nests its views.
    const errorColour = screen.getByText('Error').parent?.parent;
    expect(errorColour).toHaveStyle({ backgroundColor: '#8E1B1B' });
    // Twice the duration lets the first notice leave completely, so the colour read next belongs
    // to the second one.
    await act(async () => jest.advanceTimersByTime(2 * TOAST_DURATION_MS));

    await act(async () => showToast('Error!', 'Rejected', 'danger'));
    expect(screen.getByText('Error!').parent?.parent).not.toHaveStyle({ backgroundColor: '#8E1B1B' });
  });

  // Steps of 5 ms let the slide animations run frame by frame, as they do on a phone.
  async function wait(ms: number) {
    for (let spent = 0; spent < ms; spent += 5) await act(async () => jest.advanceTimersByTime(5));
  }

  // The second column is the moment, in ms after the first notice, when the second is sent. In the
  // last row that is 20 ms into the slide-out, where an unstopped slide would empty the host and
  // take the new notice with it.
  it.each([
    ['sliding in', 100],
    ['on show', 600],
    ['sliding out', TOAST_DURATION_MS + 20],
  ])('a second notice that comes while the first is %s stays its full second', async (_when, at) => {
    await show('Success!', 'OTP sent to your mobile number', 'success');
    await wait(at);
    await act(async () => showToast('Success!', 'Password reset successful', 'success'));

    // One full duration later the second notice must still be there, and after another it must be
    // gone, so its time counts from its own start and not from the first notice's.
    await wait(TOAST_DURATION_MS);
    expect(screen.getByText('Password reset successful')).toBeOnTheScreen();
    expect(screen.queryByText('OTP sent to your mobile number')).not.toBeOnTheScreen();
    await wait(TOAST_DURATION_MS);
    expect(screen.queryByText('Password reset successful')).not.toBeOnTheScreen();
  });
});
