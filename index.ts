// The gesture system must be loaded before anything that draws (the web build has none).
import './src/app/gestures';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { accountApi } from './src/api/account';
import App from './src/app/App';
import { appRegistration } from './src/app/registration';
import { store } from './src/app/store';
import { prefetchSignInProfile } from './src/screens/auth/hooks';

// The profile requests the first page waits on leave as soon as the code has run, while the first
// screen is drawn; the queries of the route table and the sign-in page then take them up instead of
// sending their own.
store.dispatch(accountApi.util.prefetch('getProfile', undefined, {}));
void prefetchSignInProfile(store.dispatch);

AppRegistry.registerComponent(appRegistration.name, () => App);
// Expo's web build and dev tools look the root up under their own name.
registerRootComponent(App);
