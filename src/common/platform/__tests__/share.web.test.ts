import { shareMessage } from '../share.web';

// The test runtime has no browser navigator; each case gives it the parts the adapter uses.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: Partial<Navigator> | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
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
    const writeText = jest.fn();
    withNavigator({ share, clipboard: { writeText } as unknown as Clipboard });
    await shareMessage('line one\n\nline two');
    expect(share).toHaveBeenCalledWith({ text: 'line one\n\nline two' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats closing the sheet as no failure, but passes other failures on', async () => {
    withNavigator({ share: jest.fn().mockRejectedValue(abortError()) });
    await expect(shareMessage('hi')).resolves.toBeUndefined();
    withNavigator({ share: jest.fn().mockRejectedValue(new Error('NotAllowedError')) });
    await expect(shareMessage('hi')).rejects.toThrow('NotAllowedError');
  });

  it('copies the text when there is no share sheet, and does nothing without either', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await shareMessage('hi');
    expect(writeText).toHaveBeenCalledWith('hi');

    withNavigator({});
    await expect(shareMessage('hi')).resolves.toBeUndefined();
    withNavigator(undefined);
    await expect(shareMessage('hi')).resolves.toBeUndefined();
  });
});
