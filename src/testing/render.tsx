/*
 * Renders a component or a hook under a Redux Provider, so the code under test works against the
 * store the test passes in.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../app/store';

/**
 * Returns a component, not an element, because the library's `wrapper` option takes one; the store
 * reaches it by closure.
 */
export function storeWrapper(store: AppStore) {
  return function StoreProvider({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

export function renderWithStore(ui: ReactElement, store: AppStore) {
  return render(ui, { wrapper: storeWrapper(store) });
}

export function renderHookWithStore<Result, Props = undefined>(
  hook: (props: Props) => Result,
  store: AppStore,
  initialProps?: Props,
) {
  return renderHook(hook, { wrapper: storeWrapper(store), initialProps });
}
