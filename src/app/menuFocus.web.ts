import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, input, [tabindex]:not([tabindex="-1"])';

/**
 * The browser's drawer only hides the page behind the open menu from reading, not from Tab: the
 * open menu takes the focus to its first row, keeps it among its rows, and on closing gives it
 * back to where it was (the edge strip, when the keyboard opened it).
 */
export function useMenuFocus(isOpen: boolean, panelRef: RefObject<View | null>): void {
  useEffect(() => {
    const panel = panelRef.current as unknown as HTMLElement | null;
    if (!isOpen || !panel) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusFirst = () => panel.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    focusFirst();
    const keepInside = (event: FocusEvent) => {
      if (!panel.contains(event.target as Node)) focusFirst();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      // Closing makes the menu inert, which drops its focus to the page's body.
      const focus = document.activeElement;
      const isLost = !focus || focus === document.body || panel.contains(focus);
      if (isLost && opener?.isConnected) opener.focus();
    };
  }, [isOpen, panelRef]);
}
