import type { NavigationBarButtonStyle } from './navigationBar';

// A browser has no system navigation bar.
export function setNavigationBarColors(_color: string, _buttonStyle: NavigationBarButtonStyle): void {}
