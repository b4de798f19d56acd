/*
 * Exercises shareMessage against a replaced navigator and a mocked clipboard module, so neither a
 * share sheet nor a real clipboard is needed. Each case first sets what the navigator offers, then
 * checks the outcome: "shared" through the sheet, "copied" through copyText, or a rejection. The
 * navigator and the mock's queued results are reset after each case.
 */
import { copyText } from '../clipboard';
import { shareMessage } from '../share.web';

jest.mock('../clipboard');
const mockCopyText = jest.mocked(copyText);

// The test runtime has no browser navigator; each case gives it the parts the adapter uses.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The property stays configurable so that a later case, and the restore in afterEach, can define
 * it again.
 */
function withNavigator(value: Partial<Navigator> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  mockCopyText.mockReset();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * Browsers reject a share the user dismisses with an error named AbortError; a plain Error would
 * have the name "Error" and stand for a real failure.
 */
function abortError(): Error {
  const err = new Error('Share canceled');
  err.name = 'AbortError';
  return err;
}

describe('browser share', () => {
  it("uses the browser's share sheet when there is one", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withNavigator({ share });
    await expect(shareMessage('line one\n\nline two')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'line one\n\nline two' });
    expect(mockCopyText).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as no failure, but passes other failures on', async () => {
    withNavigator({ share: jest.fn().mockRejectedValue(abortError()) });
    await expect(shareMessage('hi')).resolves.toBe('shared');
    withNavigator({ share: jest.fn().mockRejectedValue(new Error('NotAllowedError')) });
    await expect(shareMessage('hi')).rejects.toThrow('NotAllowedError');
  });

  it('copies the text when there is no share sheet, and passes on a clipboard that refuses', async () => {
    withNavigator({});
    mockCopyText.mockResolvedValueOnce(undefined);
    await expect(shareMessage('hi')).resolves.toBe('copied');
    expect(mockCopyText).toHaveBeenCalledWith('hi');

    // The Once variants serve a single call, so this rejection reaches only the second share.
    mockCopyText.mockRejectedValueOnce(new Error('This browser gives no access to the clipboard.'));
    await expect(shareMessage('hi')).rejects.toThrow('no access to the clipboard');
  });
});
