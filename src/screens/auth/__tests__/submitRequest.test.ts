/*
 * Runs submitRequest with stub callbacks and checks where an answer ends up: in the accepted step,
 * or as one error text. An accepted answer takes its outcome from onAccepted, while a refusal, a
 * rejected request or a throw in that step ends 'done'.
 */
import { submitRequest } from '../submitRequest';

type Answer = { status?: unknown; msg?: unknown } | null;

/**
 * The default 'leaving' makes acceptance visible in the outcome, since refusals and failures end
 * 'done'.
 */
function run(send: () => Promise<Answer>, onAccepted: () => 'done' | 'leaving' = () => 'leaving') {
  const accepted = jest.fn(onAccepted);
  const shown: string[] = [];
  const outcome = submitRequest<Answer>({
    send,
    onAccepted: accepted,
    refusedFallback: 'Refused',
    // The prefix tells a failure apart from a refusal, which shows the backend's msg or 'Refused'.
    failureText: (err) => `Failed: ${err instanceof Error ? err.message : String(err)}`,
    showError: (message) => shown.push(message),
  });
  return { outcome, accepted, shown };
}

describe('submitRequest', () => {
  it.each([
    // answer                          accepted?  shown
    [{ status: true }, true, []],
    [{ status: 'false' }, true, []], // the envelope rule: only false, 0, null and "" refuse
    [{ status: 1, msg: 'Welcome' }, true, []],
    [{ status: false, msg: 'Wrong password' }, false, ['Wrong password']],
    [{ status: 0 }, false, ['Refused']],
    [{ status: '' }, false, ['Refused']],
    [{ msg: 'No status' }, false, ['No status']],
    [null, false, ['Refused']],
  ])('the answer %p is accepted: %p, shows %p', async (answer, isAccepted, shown) => {
    // A missing status refuses as well: { msg: 'No status' } shows its own msg, while { status: 0
    // } has none and shows 'Refused'.
    const result = run(() => Promise.resolve(answer));
    expect(await result.outcome).toBe(isAccepted ? 'leaving' : 'done');
    expect(result.accepted).toHaveBeenCalledTimes(isAccepted ? 1 : 0);
    if (isAccepted) expect(result.accepted).toHaveBeenCalledWith(answer);
    expect(result.shown).toEqual(shown);
  });

  it('a request that throws shows the failure text and ends done', async () => {
    const result = run(() => Promise.reject(new Error('offline')));
    // The outcome resolves even though the request rejected, so a caller needs no catch for it.
    expect(await result.outcome).toBe('done');
    expect(result.accepted).not.toHaveBeenCalled();
    expect(result.shown).toEqual(['Failed: offline']);
  });

  it('a throw from the accepted step is shown as a failure, and the form is released', async () => {
    const result = run(
      () => Promise.resolve({ status: true }),
      () => {
        // Thrown after the backend said yes, yet it takes the same path as a failed request.
        throw new Error('no route');
      },
    );
    expect(await result.outcome).toBe('done');
    expect(result.shown).toEqual(['Failed: no route']);
  });

  it('an accepted step that stays on the page ends done', async () => {
    const result = run(
      () => Promise.resolve({ status: true }),
      () => 'done',
    );
    expect(await result.outcome).toBe('done');
    expect(result.shown).toEqual([]);
  });
});
