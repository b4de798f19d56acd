import { errorText, isSuccess } from '../../api/errors';
import type { SubmitOutcome } from './hooks';

export type RequestSteps<Answer> = {
  send: () => Promise<Answer>;
  /** Runs on an accepted answer before `onAccepted`; a throw counts as a failed request. */
  confirm?: () => Promise<void>;
  onAccepted: (answer: NonNullable<Answer>) => SubmitOutcome;
  /** Shown, with the answer's `msg` before it, when the backend refuses. */
  refusedFallback: string;
  failureText: (err: unknown) => string;
  /** `err` is what the request threw; none when the backend refused in its answer. */
  showError: (message: string, err?: unknown) => void;
};

/**
 * One auth form's request: an accepted envelope goes to `onAccepted`; a refused one, or a request
 * that throws (also from `onAccepted`), shows its text through `showError`.
 */
export async function submitRequest<Answer extends { status?: unknown } | null | undefined>(
  steps: RequestSteps<Answer>,
): Promise<SubmitOutcome> {
  try {
    const answer = await steps.send();
    if (answer && isSuccess(answer.status)) {
      await steps.confirm?.();
      return steps.onAccepted(answer);
    }
    steps.showError(errorText(answer, steps.refusedFallback, ['msg']));
  } catch (err) {
    steps.showError(steps.failureText(err), err);
  }
  return 'done';
}
