// The browser cannot tell whether a scheme has a handler, so we answer for the schemes the app uses.
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:'];

const CLICK_TO_CHAT = 'https://wa.me/';

export async function canOpenURL(url: string): Promise<boolean> {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}

/**
 * A browser has no WhatsApp app behind `whatsapp://`: a chat link becomes WhatsApp's click-to-chat
 * address, which opens the app where there is one and WhatsApp Web elsewhere.
 */
export function webAddressOf(url: string): string {
  if (!/^whatsapp:/i.test(url)) return url;
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  const phone = (params.get('phone') ?? '').replace(/\D/g, '');
  const text = params.get('text') ?? '';
  return `${CLICK_TO_CHAT}${phone}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}

export async function openURL(url: string): Promise<void> {
  // A new tab keeps the app open behind the download or payment page.
  window.open(webAddressOf(url), '_blank', 'noopener');
}
