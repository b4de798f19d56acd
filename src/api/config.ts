import { Platform } from 'react-native';

import placeholders from './buildPlaceholders.json';

// The app's own settings, fixed at build time. Each EXPO_PUBLIC_* variable is read by its full
// name so Expo inlines it into the bundle.

export type AppConfig = {
  BASE_URL: string;
  imbOrderUrl: string;
  updateDownloadUrl: string;
  defaultWhatsappNumber: string;
  shareDownloadUrl: string;
  supportEmail: string;
  fallbackUpiId: string;
  defaultRateIconUrl: string;
};

export type ConfigInput = {
  apiUrl?: string;
  imbOrderUrl?: string;
  updateDownloadUrl?: string;
  defaultWhatsappNumber?: string;
  shareDownloadUrl?: string;
  supportEmail?: string;
  fallbackUpiId?: string;
  defaultRateIconUrl?: string;
};

export type ConfigRuntime = {
  isDev: boolean;
  isWeb: boolean;
  // The page's own origin on the web build.
  webOrigin?: string;
};

const DEV_API_URL = 'http://127.0.0.1:8787/api/';
// The backend's own logo stands in for a market without an icon.
const RATE_ICON_PATH = 'media/logo.png';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Private IPv4 ranges: a development phone reaches a stand-in on the developer's machine.
const LAN_HOST = /^(10\.\d+|172\.(1[6-9]|2\d|3[01])|192\.168)\.\d+\.\d+$/;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

function fail(name: string, value: string, why: string): never {
  throw new Error(`Invalid app setting ${name} ("${value}"): ${why}`);
}

/**
 * Plain http is accepted only for a loopback host, in development or on the web build (a browser
 * treats a loopback page as a secure context; the local stand-in serves the web export that way),
 * and for a private LAN host in a development phone build. Everything else must be https.
 */
function checkUrl(name: string, value: string, runtime: ConfigRuntime): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(name, value, 'not an absolute URL');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') fail(name, value, 'must be an http(s) URL');
  const isLanDev = runtime.isDev && !runtime.isWeb && LAN_HOST.test(url.hostname);
  if (!isLoopbackHost(url.hostname) && !isLanDev) fail(name, value, 'must use https');
  if (!runtime.isDev && !runtime.isWeb) fail(name, value, 'release builds must use https');
  return url;
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function defaultApiUrl(runtime: ConfigRuntime): string {
  if (runtime.isWeb && runtime.webOrigin && runtime.webOrigin !== 'null') {
    return `${runtime.webOrigin}/api/`;
  }
  return runtime.isDev ? DEV_API_URL : placeholders.EXPO_PUBLIC_API_URL;
}

export function buildConfig(input: ConfigInput, runtime: ConfigRuntime): AppConfig {
  const BASE_URL = given(input.apiUrl) ?? defaultApiUrl(runtime);
  const base = checkUrl('EXPO_PUBLIC_API_URL', BASE_URL, runtime);
  if (!base.pathname.endsWith('/api/') || base.search || base.hash || !BASE_URL.endsWith('/api/')) {
    fail('EXPO_PUBLIC_API_URL', BASE_URL, 'the path must end in "/api/"');
  }

  const imbOrderUrl = given(input.imbOrderUrl) ?? `${BASE_URL}createImbOrder`;
  checkUrl('EXPO_PUBLIC_IMB_ORDER_URL', imbOrderUrl, runtime);

  // Opened by the phone or shown to everyone: always https, even from a loopback stand-in.
  const httpsOnly = (name: keyof typeof placeholders, value: string | undefined): string => {
    const url = given(value) ?? placeholders[name];
    if (checkUrl(name, url, runtime).protocol !== 'https:') fail(name, url, 'must use https');
    return url;
  };
  const updateDownloadUrl = httpsOnly('EXPO_PUBLIC_UPDATE_DOWNLOAD_URL', input.updateDownloadUrl);
  const shareDownloadUrl = httpsOnly('EXPO_PUBLIC_SHARE_DOWNLOAD_URL', input.shareDownloadUrl);

  // Goes into a WhatsApp chat link: digits only, country code first.
  const defaultWhatsappNumber =
    given(input.defaultWhatsappNumber) ?? placeholders.EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER;
  if (!/^\d{8,15}$/.test(defaultWhatsappNumber)) {
    fail('EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER', defaultWhatsappNumber, 'must be 8 to 15 digits');
  }

  // Goes into a mailto: link: one plain address.
  const supportEmail = given(input.supportEmail) ?? placeholders.EXPO_PUBLIC_SUPPORT_EMAIL;
  if (!/^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(supportEmail)) {
    fail('EXPO_PUBLIC_SUPPORT_EMAIL', supportEmail, 'must be one e-mail address');
  }

  // Shown as the UPI ID to pay: one plain name@bank.
  const fallbackUpiId = given(input.fallbackUpiId) ?? placeholders.EXPO_PUBLIC_FALLBACK_UPI_ID;
  if (!/^[\w.-]{2,256}@[A-Za-z][\w.-]{1,63}$/.test(fallbackUpiId)) {
    fail('EXPO_PUBLIC_FALLBACK_UPI_ID', fallbackUpiId, 'not a UPI ID (name@bank)');
  }

  const defaultRateIconUrl = given(input.defaultRateIconUrl) ?? `${BASE_URL}${RATE_ICON_PATH}`;
  checkUrl('EXPO_PUBLIC_DEFAULT_RATE_ICON_URL', defaultRateIconUrl, runtime);

  return {
    BASE_URL,
    imbOrderUrl,
    updateDownloadUrl,
    defaultWhatsappNumber,
    shareDownloadUrl,
    supportEmail,
    fallbackUpiId,
    defaultRateIconUrl,
  };
}

const config = buildConfig(
  {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    imbOrderUrl: process.env.EXPO_PUBLIC_IMB_ORDER_URL,
    updateDownloadUrl: process.env.EXPO_PUBLIC_UPDATE_DOWNLOAD_URL,
    defaultWhatsappNumber: process.env.EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER,
    shareDownloadUrl: process.env.EXPO_PUBLIC_SHARE_DOWNLOAD_URL,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    fallbackUpiId: process.env.EXPO_PUBLIC_FALLBACK_UPI_ID,
    defaultRateIconUrl: process.env.EXPO_PUBLIC_DEFAULT_RATE_ICON_URL,
  },
  {
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    isWeb: Platform.OS === 'web',
    webOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
  },
);

export const BASE_URL = config.BASE_URL;
export const imbOrderUrl = config.imbOrderUrl;
export const updateDownloadUrl = config.updateDownloadUrl;
export const defaultWhatsappNumber = config.defaultWhatsappNumber;
export const shareDownloadUrl = config.shareDownloadUrl;
export const supportEmail = config.supportEmail;
export const fallbackUpiId = config.fallbackUpiId;
export const defaultRateIconUrl = config.defaultRateIconUrl;

// Requests end after this long without an answer.
export const REQUEST_TIMEOUT_MS = 60_000;
// A receipt upload carries a picture of up to 5 MB: on a slow link that takes minutes, not seconds.
export const UPLOAD_TIMEOUT_MS = 300_000;

type Target = { baseUrl: string; imbOrderUrl: string; timeoutMs: number; uploadTimeoutMs: number };

const productionTarget: Target = {
  baseUrl: BASE_URL,
  imbOrderUrl,
  timeoutMs: REQUEST_TIMEOUT_MS,
  uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
};
let target: Target = productionTarget;

/** Where requests go now: the settings above, unless a test pointed the client at its own server. */
export function requestTarget(): Target {
  return target;
}

/** Test hook: send requests to a local server (null restores the settings). */
export function setRequestTargetForTests(next: Partial<Target> | null): void {
  if (!next) {
    target = productionTarget;
    return;
  }
  const baseUrl = next.baseUrl ?? target.baseUrl;
  target = {
    baseUrl,
    imbOrderUrl: next.imbOrderUrl ?? `${baseUrl}createImbOrder`,
    timeoutMs: next.timeoutMs ?? REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: next.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS,
  };
}
