// The browser cannot tell whether a scheme has a handler, so we answer for the schemes the app uses.
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:'];

export async function canOpenURL(url: string): Promise<boolean> {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}

export async function openURL(url: string): Promise<void> {
  // A new tab keeps the app open behind the download or payment page.
  window.open(url, '_blank', 'noopener');
}
