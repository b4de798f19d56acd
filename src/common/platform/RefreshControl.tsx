// The phone's own pull-to-refresh; the web build uses our twin (RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
