import { setStringAsync } from 'expo-clipboard';

import { shareMessage } from '../share.web';

// The clipboard library's own browser code is not reachable from this runtime.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const mockSetString = jest.mocked(setStringAsync);

// The test runtime has no browser navigator; each case gives it the parts the adapter uses.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: Partial<Navigator> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  mockSetString.mockReset();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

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
    expect(mockSetString).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as no failure, but passes other failures on', async () => {
    withNavigator({ share: jest.fn().mockRejectedValue(abortError()) });
    await expect(shareMessage('hi')).resolves.toBe('shared');
    withNavigator({ share: jest.fn().mockRejectedValue(new Error('NotAllowedError')) });
    await expect(shareMessage('hi')).rejects.toThrow('NotAllowedError');
  });

  it('copies the text when there is no share sheet, and says when even that was not possible', async () => {
    withNavigator({});
    mockSetString.mockResolvedValueOnce(true);
    await expect(shareMessage('hi')).resolves.toBe('copied');
    expect(mockSetString).toHaveBeenCalledWith('hi');

    mockSetString.mockResolvedValueOnce(false);
    await expect(shareMessage('hi')).resolves.toBe('none');
  });
});
