// The gesture system must be loaded before anything that draws (the web build has none).
import './src/app/gestures';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { accountApi } from './src/api/account';
import App from './src/app/App';
import { appRegistration } from './src/app/registration';
import { store } from './src/app/store';

// The profile request the route table waits on leaves as soon as the code has run, while the first
// screen is drawn; the table's own query then takes it up instead of sending another.
store.dispatch(accountApi.util.prefetch('getProfile', undefined, {}));

AppRegistry.registerComponent(appRegistration.name, () => App);
// Expo's web build and dev tools look the root up under their own name.
registerRootComponent(App);
