// What the side menu shows of the profile, and its support chat link.

export type DrawerHeader = { image: string | null; name: string; amount: string; mobile: string };

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;
}

function shown(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// Values are shown as the backend sent them; defaults only where a field is missing.
export function drawerHeaderOf(profile: unknown): DrawerHeader {
  const data = fieldsOf(profile)?.data;
  const player = Array.isArray(data) ? fieldsOf(data[0]) : undefined;
  const image = shown(player?.image);
  return {
    image: image ? image : null,
    name: shown(player?.name) ?? 'Guest',
    amount: shown(player?.amount) ?? '0',
    mobile: shown(player?.mobile_no) ?? 'N/A',
  };
}

// Digits only, keeping a leading "+": the operator's text cannot add parameters to the link.
export function chatNumber(value: unknown): string {
  const text = shown(value)?.trim() ?? '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

export function whatsappChatUrl(operatorNumber: unknown, fallbackNumber: string): string {
  const number = chatNumber(operatorNumber) || chatNumber(fallbackNumber);
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=`;
}
