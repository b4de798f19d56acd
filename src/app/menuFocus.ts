import type { RefObject } from 'react';
import type { View } from 'react-native';

// On the phone the drawer itself holds the screen reader's focus while open.
export function useMenuFocus(_isOpen: boolean, _panel: RefObject<View | null>): void {}
