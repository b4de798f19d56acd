// The web page's start. Its loading screen is already drawn (public/index.html), so nothing is
// gained by running all of the app's code in one go: that would hold the page for the whole of it.
// The code runs in steps, a task each, so the page stays responsive meanwhile; the first requests
// leave as soon as the request cache has loaded; and the first drawing is a transition, which
// React does in slices between other work.
import 'expo'; // its web setup, the loader of the pages fetched later among it
import { createElement, startTransition, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module at that step, an import at the start */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Each loads a part with what it needs that earlier steps have not loaded, in an order that keeps
// every step small (about 10 ms on a desktop). Libraries are reached through our own modules, or
// through files with a single export, so the bundle keeps leaving out what it does not use.
const STEPS: [string, () => void][] = [
  ['StyleSheet', () => require('react-native-web/dist/exports/StyleSheet')],
  [
    'View, Text, Image',
    () => {
      require('react-native-web/dist/exports/View');
      require('react-native-web/dist/exports/Text');
      require('react-native-web/dist/exports/Image');
    },
  ],
  ['Animated', () => require('react-native-web/dist/exports/Animated')],
  ['TextInput', () => require('react-native-web/dist/exports/TextInput')],
  ['react-dom', () => require('react-dom/client')],
  ['apiClient', () => require('../api/apiClient')],
  ['store', () => require('./store')],
  ['linking', () => require('./linking')],
  [
    'first requests',
    () => {
      const { store } = require('./store') as typeof import('./store');
      const { startFirstRequests } = require('./firstRequests') as typeof import('./firstRequests');
      void startFirstRequests(store.dispatch);
    },
  ],
  ['LoadingScreen', () => require('./LoadingScreen')],
  ['LoginScreen', () => require('../screens/auth/LoginScreen')],
  ['AppHeader', () => require('./AppHeader')],
  ['HomeScreen', () => require('../screens/betting/HomeScreen')],
  ['BottomTabs', () => require('./BottomTabs')],
  ['StackNavigation', () => require('./StackNavigation')],
  ['CustomDrawer', () => require('./CustomDrawer')],
  ['DrawerNavigator', () => require('./DrawerNavigator')],
];

async function start() {
  for (const [name, step] of STEPS) {
    const began = performance.now();
    step();
    // Seen in the browser's performance panel, to keep the steps small.
    performance.measure(`start: ${name}`, { start: began });
    await nextTask();
  }
  (require('./spaceKey') as typeof import('./spaceKey.web')).pressChoicesWithSpace();
  const App = (require('./App') as { default: ComponentType }).default;
  const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(createElement(App)));
}

void start();
