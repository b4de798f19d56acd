import { isLoopbackHost, requestTarget } from './config';

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/**
 * Whether the app may open or fetch an address that came from the backend (a payment page, the
 * QR picture): https only, and plain http only on this machine while the backend itself is a
 * plain-http loopback one, which the app's settings allow in development alone.
 */
export function isSecureLink(link: unknown, backendUrl: string = requestTarget().baseUrl): boolean {
  if (typeof link !== 'string') return false;
  const url = parsed(link.trim());
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:' || !isLoopbackHost(url.hostname)) return false;
  const backend = parsed(backendUrl);
  return backend?.protocol === 'http:' && isLoopbackHost(backend.hostname);
}
