import { startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { copyText } from '../clipboard.web';
import { saveImageToGallery } from '../mediaSave.web';

// The test runtime has no browser: each case gives it the parts the adapters use.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

function setGlobal(name: 'navigator' | 'document', value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  // A global that did not exist at the start is deleted, not set to undefined, so later code finds
  // the runtime as it was.
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
});

describe('browser clipboard', () => {
  it('writes the text, and rejects where the page has no clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setGlobal('navigator', { clipboard: { writeText } });
    await copyText('operator@upi');
    expect(writeText).toHaveBeenCalledWith('operator@upi');

    setGlobal('navigator', {});
    await expect(copyText('operator@upi')).rejects.toThrow('no access to the clipboard');
  });
});

describe('browser picture download', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    // Only /qr.png is answered with a picture; another path gets a 404, which the adapter reports
    // as "refused".
    server = await startScriptedServer((request) =>
      request.path === '/qr.png'
        ? { text: 'png-bytes', headers: { 'content-type': 'image/png' } }
        : { status: 404, text: 'missing' },
    );
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  function fakeDocument() {
    // The runtime's object URLs are React Native's; the browser's are stood in for here.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr-1');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    setGlobal('document', {
      createElement: () => {
        // The click records the link object itself, so the list shows the href and download name
        // the adapter set on it.
        const link = { href: '', download: '', rel: '', remove: jest.fn(), click: () => clicked.push(link) };
        return link;
      },
      body: { appendChild: jest.fn() },
    });
    return clicked;
  }

  it('hands the fetched picture to the browser as a download under the given name', async () => {
    const clicked = fakeDocument();
    await expect(saveImageToGallery(`${server.origin}/qr.png`, 'QR_1700.png')).resolves.toBe('saved');
    expect(clicked).toEqual([expect.objectContaining({ href: 'blob:qr-1', download: 'QR_1700.png' })]);
    // The body "png-bytes" is 9 bytes long, so size 9 shows that the whole answer went into the
    // blob.
    expect(URL.createObjectURL).toHaveBeenCalledWith(expect.objectContaining({ size: 9 }));
    // Let go once the download has started.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The adapter revokes the address in a zero-delay timer, after its promise may already have
    // resolved; without the wait above, this check could run too early.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:qr-1');
  });

  it('downloads nothing when the server does not send the picture', async () => {
    const clicked = fakeDocument();
    await expect(saveImageToGallery(`${server.origin}/gone.png`, 'QR_1700.png')).resolves.toBe('refused');
    expect(clicked).toEqual([]);
  });
});
