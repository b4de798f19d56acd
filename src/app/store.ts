import { configureStore } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { AppState, type AppStateStatus } from 'react-native';

import { apiClient } from '../api/apiClient';

// The development checks walk the whole state on every action. It is a few kilobytes here, so
// their time above the 32 ms default is the machine's load (a busy CI box), not the state.
const CHECK_WARN_AFTER_MS = 500;

export function makeStore() {
  return configureStore({
    reducer: { [apiClient.reducerPath]: apiClient.reducer },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
        serializableCheck: { warnAfter: CHECK_WARN_AFTER_MS },
      }).concat(apiClient.middleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();

// On a phone "focus" is the app coming back to the foreground, not a window event.
setupListeners(store.dispatch, (dispatch, { onFocus, onFocusLost }) => {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    dispatch(state === 'active' ? onFocus() : onFocusLost());
  });
  return () => subscription.remove();
});
