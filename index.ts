// The gesture system must be loaded before anything that draws (the web build has none).
import './src/app/gestures';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startFirstRequests } from './src/app/firstRequests';
import { appRegistration } from './src/app/registration';
import { store } from './src/app/store';

void startFirstRequests(store.dispatch);

AppRegistry.registerComponent(appRegistration.name, () => App);
// Expo's web build and dev tools look the root up under their own name.
registerRootComponent(App);
