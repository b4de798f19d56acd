/*
 * Checks which addresses the browser adapter agrees to open and what it passes to the browser. The
 * table for canOpenURL depends on the scheme alone, so nothing is contacted. The openURL cases put
 * a mock in place of window.open and compare its arguments, so no tab opens.
 */
import { canOpenURL, openURL, webAddressOf } from '../links.web';

describe('browser link opener', () => {
  // The scheme is lower-cased before the lookup, so HTTPS: passes, while a bare path or an empty
  // text has no scheme and gives false.
  it.each([
    ['https://download.zorvani.app/public/apk/miravex.apk', true],
    ['http://127.0.0.1:8787/pay/1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['whatsapp://send?phone=919000012345&text=', true],
    ['tel:+919000012345', true],
    ['mailto:help@zorvani.app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/public/apk/miravex.apk', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    await expect(canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens a link in a new tab that cannot reach back into the app', async () => {
    // The test runtime has no browser window; give it the one call the adapter makes.
    const open = jest.fn().mockReturnValue(null);
    Object.assign(window, { open });

    await openURL('https://download.zorvani.app/public/apk/miravex.apk');

    expect(open).toHaveBeenCalledWith(
      'https://download.zorvani.app/public/apk/miravex.apk',
      '_blank',
      'noopener',
    );
  });

  // In the first row %2B decodes to "+", which is dropped with the other non-digits, and the empty
  // text adds no query. In the second, %20 is decoded to a space and encoded again.
  it.each([
    // link the app makes                                   address the browser opens
    ['whatsapp://send?phone=%2B919000012345&text=', 'https://wa.me/919000012345'],
    [
      'whatsapp://send?phone=919000012345&text=Hello%20there',
      'https://wa.me/919000012345?text=Hello%20there',
    ],
    ['https://chat.whatsapp.com/AbC123', 'https://chat.whatsapp.com/AbC123'],
    ['tel:+919000012345', 'tel:+919000012345'],
  ])('%s opens as %s', async (url, address) => {
    expect(webAddressOf(url)).toBe(address);
    const open = jest.fn().mockReturnValue(null);
    Object.assign(window, { open });
    await openURL(url);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });
});
