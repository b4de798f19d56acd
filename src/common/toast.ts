import { showMessage } from 'react-native-flash-message';

import { filledTextOf } from './backendValues';
import { COLORS } from './constants';

export type ToastType = 'success' | 'danger' | 'warning' | 'error';

export const TOAST_DURATION_MS = 1000;

// "error" comes from one caller only; it gets the danger icon on a deeper red. The library's own
// colours are too light for its white text.
const BACKGROUNDS: Record<ToastType, string> = {
  success: COLORS.success,
  danger: COLORS.danger,
  warning: COLORS.warning,
  error: '#8E1B1B',
};

// Backend texts can arrive as numbers or be missing; the notice then shows its title alone.

export function showToast(message: string, description: string | null | undefined, type: ToastType): void {
  showMessage({
    message: filledTextOf(message) ?? '',
    description: filledTextOf(description),
    type: type === 'error' ? 'danger' : type,
    backgroundColor: BACKGROUNDS[type],
    position: 'top',
    icon: 'auto',
    duration: TOAST_DURATION_MS,
  });
}
