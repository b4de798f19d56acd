// The gesture system must be loaded before anything that draws.
import './gestures';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './App';
import { startFirstRequests } from './firstRequests';
import { appRegistration } from './registration';
import { store } from './store';

void startFirstRequests(store.dispatch);

AppRegistry.registerComponent(appRegistration.name, () => App);
// Expo's dev tools look the root up under their own name.
registerRootComponent(App);
