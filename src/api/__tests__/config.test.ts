/*
 * Pins which settings buildConfig accepts, derives or refuses. The runtime is passed in as plain
 * flags, so development, release, phone and web rules can all be checked in one process without
 * touching the environment. The first two tables deal with the API address, where plain http
 * depends on both the host and the runtime; the last group covers the settings that are derived
 * from that address or carry rules of their own.
 */
import { buildConfig, type ConfigRuntime } from '../config';

const devPhone: ConfigRuntime = { isDev: true, isWeb: false };
const releasePhone: ConfigRuntime = { isDev: false, isWeb: false };
/**
 * A web build has no fixed host of its own, so it passes the origin of the page, and the base URL
 * becomes that origin plus /api/.
 */
const releaseWeb = (origin: string): ConfigRuntime => ({ isDev: false, isWeb: true, webOrigin: origin });

describe('BASE_URL', () => {
  // Accepted addresses come back unchanged. Plain http appears here for loopback hosts and, on a
  // development phone, for private LAN ranges.
  it.each<[string, string | undefined, ConfigRuntime, string]>([
    ['phone in development, nothing set', undefined, devPhone, 'http://127.0.0.1:8787/api/'],
    [
      'web build, nothing set: same origin',
      '',
      releaseWeb('https://play.zorvani.app'),
      'https://play.zorvani.app/api/',
    ],
    [
      'web build served by the local stand-in',
      undefined,
      releaseWeb('http://127.0.0.1:8787'),
      'http://127.0.0.1:8787/api/',
    ],
    ['release phone, https set', 'https://api.example.in/api/', releasePhone, 'https://api.example.in/api/'],
    ['development, localhost', 'http://localhost:9000/api/', devPhone, 'http://localhost:9000/api/'],
    ['development, IPv6 loopback', 'http://[::1]:9000/v2/api/', devPhone, 'http://[::1]:9000/v2/api/'],
    [
      'development phone, LAN stand-in',
      'http://192.168.1.5:8787/api/',
      devPhone,
      'http://192.168.1.5:8787/api/',
    ],
    ['development phone, 10/8 LAN', 'http://10.0.2.2:8787/api/', devPhone, 'http://10.0.2.2:8787/api/'],
  ])('%s', (_case, apiUrl, runtime, expected) => {
    expect(buildConfig({ apiUrl }, runtime).BASE_URL).toBe(expected);
  });

  // The same LAN address that passes above for a development phone is refused here for a release
  // phone and for the web build, so both flags count. The lookalike host shows that the whole host
  // name has to be judged, since a check on its first characters would let it through.
  it.each<[string, string, ConfigRuntime, RegExp]>([
    [
      'release phone on plain http',
      'http://127.0.0.1:8787/api/',
      releasePhone,
      /release builds must use https/,
    ],
    ['plain http to a public host', 'http://203.0.113.5:8787/api/', devPhone, /must use https/],
    [
      'plain http to a LAN host from a release phone',
      'http://192.168.1.5:8787/api/',
      releasePhone,
      /must use https/,
    ],
    [
      'plain http to a LAN host from the web build',
      'http://192.168.1.5:8787/api/',
      { isDev: true, isWeb: true },
      /must use https/,
    ],
    [
      'a host that only starts like a LAN address',
      'http://192.168.1.5.evil.in/api/',
      devPhone,
      /must use https/,
    ],
    ['no closing slash', 'https://api.example.in/api', releasePhone, /must end in "\/api\/"/],
    ['another path', 'https://api.example.in/v1/', releasePhone, /must end in "\/api\/"/],
    ['a query text', 'https://api.example.in/api/?x=1', releasePhone, /must end in "\/api\/"/],
    ['not a URL', 'api.example.in/api/', releasePhone, /not an absolute URL/],
    ['another scheme', 'ftp://api.example.in/api/', releasePhone, /http\(s\)/],
  ])('refuses %s', (_case, apiUrl, runtime, message) => {
    // The pattern is part of the check: a row must fail for its own reason, and not because some
    // other rule happened to throw first.
    expect(() => buildConfig({ apiUrl }, runtime)).toThrow(message);
  });
});

describe('other settings', () => {
  it('defaults the gateway order to the base URL and the downloads to our host', () => {
    // Comparing the whole object makes this fail when a setting is added or dropped without being
    // listed here. The order URL and the rate icon follow the base URL, whereas the two download
    // URLs do not. The WhatsApp number and the UPI ID are checked for their form only.
    expect(buildConfig({ apiUrl: 'https://api.example.in/api/' }, releasePhone)).toEqual({
      BASE_URL: 'https://api.example.in/api/',
      imbOrderUrl: 'https://api.example.in/api/createImbOrder',
      updateDownloadUrl: 'https://download.zorvani.app/public/apk/miravex.apk',
      shareDownloadUrl: 'https://download.zorvani.app/public/apk/miravex.apk',
      defaultWhatsappNumber: expect.stringMatching(/^\d{8,15}$/),
      supportEmail: 'support@zorvani.app',
      fallbackUpiId: expect.stringContaining('@'),
      defaultRateIconUrl: 'https://api.example.in/api/media/logo.png',
    });
  });

  it('takes overrides and refuses bad ones by name', () => {
    const config = buildConfig(
      { imbOrderUrl: 'https://pay.example.in/order', defaultWhatsappNumber: '919812345678' },
      devPhone,
    );
    expect(config).toMatchObject({
      imbOrderUrl: 'https://pay.example.in/order',
      defaultWhatsappNumber: '919812345678',
    });

    // The message must name the environment variable, so whoever runs the build knows which
    // setting to correct. The download URL is stricter than the base URL: loopback over plain http
    // is refused even on a development phone.
    expect(() => buildConfig({ updateDownloadUrl: 'http://127.0.0.1/app.apk' }, devPhone)).toThrow(
      /EXPO_PUBLIC_UPDATE_DOWNLOAD_URL.*must use https/,
    );
    expect(() => buildConfig({ defaultWhatsappNumber: '+91 98123' }, devPhone)).toThrow(
      /EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER/,
    );
    expect(() => buildConfig({ imbOrderUrl: 'http://pay.example.in/order' }, releasePhone)).toThrow(
      /EXPO_PUBLIC_IMB_ORDER_URL.*must use https/,
    );
    // In a mailto link, text after the question mark can add recipients, so only a bare address is
    // accepted.
    expect(() => buildConfig({ supportEmail: 'a@b.in?cc=x@evil.in' }, devPhone)).toThrow(
      /EXPO_PUBLIC_SUPPORT_EMAIL/,
    );
    expect(() => buildConfig({ defaultRateIconUrl: 'http://icons.example.in/m.png' }, releasePhone)).toThrow(
      /EXPO_PUBLIC_DEFAULT_RATE_ICON_URL.*must use https/,
    );
  });

  // The three values fail in different ways: a space inside the ID, a whole payment link in place
  // of an ID, and no @ at all.
  it.each(['pay me@bank', 'upi://pay?pa=x@bank', 'x'])('refuses the fallback UPI ID %p', (value) => {
    expect(() => buildConfig({ fallbackUpiId: value }, devPhone)).toThrow(/EXPO_PUBLIC_FALLBACK_UPI_ID/);
  });
});
