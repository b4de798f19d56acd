/*
 * Pins how useSubmitGuard lets one submit run at a time. A press asks the readiness check first
 * and runs the task only on a yes; the outcome the task resolves with then decides whether the
 * button comes free. The tests hold tasks open by hand and read isBusy and the call counts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmitGuard, type SubmitOutcome } from '../hooks';

// A task the test ends by hand.
function heldTask() {
  // Replaced by the promise's resolve once the task is called; until then, ending the task does
  // nothing.
  let finish: (outcome: SubmitOutcome) => void = () => {};
  const task = jest.fn(() => new Promise<SubmitOutcome>((resolve) => (finish = resolve)));
  return { task, end: (outcome: SubmitOutcome) => act(async () => finish(outcome)) };
}

describe('useSubmitGuard', () => {
  it('a press while a task runs neither checks the form nor runs a second task', async () => {
    const { result } = await renderHook(() => useSubmitGuard());
    const first = heldTask();
    const isReady = jest.fn(() => true);

    // press must not hand back the task's promise, or this act would wait for a task that is still
    // held open.
    await act(async () => result.current.press(isReady, first.task));
    expect(result.current.isBusy).toBe(true);
    await act(async () => result.current.press(isReady, first.task));

    expect(isReady).toHaveBeenCalledTimes(1);
    expect(first.task).toHaveBeenCalledTimes(1);
    await first.end('done');
    expect(result.current.isBusy).toBe(false);
  });

  it('a form that is not ready runs nothing and leaves the button free', async () => {
    const { result } = await renderHook(() => useSubmitGuard());
    const { task } = heldTask();

    await act(async () => result.current.press(() => false, task));

    expect(task).not.toHaveBeenCalled();
    expect(result.current.isBusy).toBe(false);
  });

  it.each<[SubmitOutcome, boolean]>([
    ['done', false],
    ['leaving', true], // the screen is about to go: the button stays busy and a press does nothing
  ])('after a task that ends %s, the guard is busy: %s', async (outcome, isStillBusy) => {
    const { result } = await renderHook(() => useSubmitGuard());
    const first = heldTask();
    await act(async () => result.current.press(() => true, first.task));
    await first.end(outcome);
    expect(result.current.isBusy).toBe(isStillBusy);

    const second = heldTask();
    await act(async () => result.current.press(() => true, second.task));
    // A second press proves the flag has effect: one call after 'done', none after 'leaving'.
    expect(second.task).toHaveBeenCalledTimes(isStillBusy ? 0 : 1);
  });
});
