// What the side menu shows of the profile, and its support chat link.

import { fieldsOf, listOf, textOf } from './backendValues';

export type DrawerHeader = { image: string | null; name: string; amount: string; mobile: string };

// Values are shown as the backend sent them; defaults only where a field is missing.
export function drawerHeaderOf(profile: unknown): DrawerHeader {
  const data = fieldsOf(profile)?.data;
  const player = fieldsOf(listOf(data)[0]);
  const image = textOf(player?.image);
  return {
    image: image ? image : null,
    name: textOf(player?.name) ?? 'Guest',
    amount: textOf(player?.amount) ?? '0',
    mobile: textOf(player?.mobile_no) ?? 'N/A',
  };
}

// Digits only, keeping a leading "+": the operator's text cannot add parameters to the link.
export function chatNumber(value: unknown): string {
  const text = textOf(value)?.trim() ?? '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

export function whatsappChatUrl(operatorNumber: unknown, fallbackNumber: string): string {
  const number = chatNumber(operatorNumber) || chatNumber(fallbackNumber);
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=`;
}
