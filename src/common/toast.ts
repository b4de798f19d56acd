// Placeholder until the notices land.
import { showMessage } from 'react-native-flash-message';

export type ToastType = 'success' | 'danger' | 'warning' | 'error';

export function showToast(message: string, description: string | undefined, type: ToastType): void {
  showMessage({ message, description: description || undefined, type: type === 'error' ? 'danger' : type });
}
