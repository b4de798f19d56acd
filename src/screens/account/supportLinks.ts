import { supportEmail as fallbackSupportEmail } from '../../api/config';
import { filledTextOf, type Fields } from '../../common/backendValues';
import { logger, redact } from '../../common/logger';
import { showAlert } from '../../common/platform/alerts';
import { canOpenURL, openURL } from '../../common/platform/links';
import { chatNumber } from '../../common/sideMenu';

export const FALLBACK_NUMBER = '0000000000';

export type SupportContacts = { whatsappNumber: string; phoneNumber: string; email: string };

/** The operator's support values as the settings hold them, each with its fallback. */
export function supportContactsOf(settings: Fields | undefined): SupportContacts {
  return {
    whatsappNumber: filledTextOf(settings?.whatsapp_number) ?? FALLBACK_NUMBER,
    phoneNumber: filledTextOf(settings?.mobile_number) ?? FALLBACK_NUMBER,
    email: filledTextOf(settings?.support_email) ?? fallbackSupportEmail,
  };
}

// Links carry only what keeps their meaning: a number is cut to its digits, an address must be one
// plain address. null when nothing usable is left.

export function whatsappLink(number: string): string | null {
  const digits = chatNumber(number).replace(/^\+/, '');
  return digits ? `https://wa.me/${encodeURIComponent(digits)}` : null;
}

export function telLink(number: string): string | null {
  const digits = chatNumber(number);
  return digits ? `tel:${encodeURIComponent(digits).replace(/^%2B/, '+')}` : null;
}

// One address: no spaces, commas, query or second "@"; the local part of common characters only.
const PLAIN_ADDRESS = /^([A-Za-z0-9._+-]+)@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)$/;

export function mailtoLink(address: string): string | null {
  const match = PLAIN_ADDRESS.exec(address.trim());
  if (!match) return null;
  const [, local, domain] = match;
  return `mailto:${encodeURIComponent(local)}@${domain}`;
}

export const CHANNEL_ERROR = 'Unable to perform this action.';

/** Hands the link to the phone; a phone that cannot open it hears `notOpenable`. */
export async function openChannel(url: string | null, notOpenable: string): Promise<void> {
  try {
    if (url === null) throw new Error('support link refused');
    if (await canOpenURL(url)) {
      await openURL(url);
    } else {
      showAlert('Notice', notOpenable);
    }
  } catch (err) {
    logger.warn('Support link error:', redact(err));
    showAlert('Error', CHANNEL_ERROR);
  }
}
