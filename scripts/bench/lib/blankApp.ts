// The baseline beside the web bundle figure: a blank Expo app with the same navigation and request
// cache libraries (drawer, native stack, bottom tabs, RTK Query with react-redux, safe area),
// exported for the web with this repository's node_modules in the same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TREE_SHAKING_ENV } from '../../export-web.mjs';

/**
 * Taken from the working directory when the module loads, so the process must start at the
 * repository root; the generated configs and the expo binary path all build on it.
 */
const REPO = path.resolve('.');

/**
 * File name to file text, written flat into the temporary app. That app has no node_modules of its
 * own, so the configs carry absolute paths back here: watchFolders lets Metro read outside the
 * app's directory, and nodeModulesPaths lets its bare imports resolve. JSON.stringify turns each
 * path into a quoted literal, escaping any backslashes. The entry really uses each library it
 * imports, so tree shaking cannot drop them from the baseline.
 */
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank-baseline',
    version: '1.0.0',
    main: 'index.js',
    private: true,
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: [${JSON.stringify(
    require.resolve('babel-preset-expo'),
  )}] }; };`,
  'metro.config.js': `const { getDefaultConfig } = require(${JSON.stringify(path.join(REPO, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(REPO)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(REPO, 'node_modules'))}];
module.exports = config;`,
  'index.js': `import { registerRootComponent } from 'expo';
import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

const api = createApi({
  reducerPath: 'api',
  baseQuery: fetchBaseQuery({ baseUrl: '/api/' }),
  endpoints: (build) => ({ user: build.query({ query: () => 'user' }) }),
});
const store = configureStore({
  reducer: { [api.reducerPath]: api.reducer },
  middleware: (getDefault) => getDefault().concat(api.middleware),
});
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Page() {
  const user = api.useUserQuery();
  return <Text>{user.isLoading ? 'Loading' : 'Hello'}</Text>;
}
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Tab" component={Page} />
    </Tabs.Navigator>
  );
}
function Main() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}
function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Main" component={Main} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}
registerRootComponent(App);
`,
};

/**
 * Exports the blank app, with the bundler settings of our own export, and returns the JS files its
 * page loads (the one entry bundle).
 */
export function exportBlankApp(): { dir: string; scripts: Buffer[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-blank-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  // Blocks until the export ends and throws on a non-zero exit, so the reads below only see a
  // finished dist. In env the later spread wins: a variable already set in the shell overrides the
  // tree-shaking default, while NODE_PATH is replaced regardless.
  execFileSync(
    path.join(REPO, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    {
      cwd: dir,
      stdio: 'ignore',
      env: { ...TREE_SHAKING_ENV, ...process.env, NODE_PATH: path.join(REPO, 'node_modules') },
    },
  );
  const page = fs.readFileSync(path.join(dir, 'dist/index.html'), 'utf8');
  // A root-relative src such as "/a/entry.js" becomes dist/a/entry.js, because path.join keeps the
  // leading parts where path.resolve would drop them. Only tags with src as their first attribute
  // match, and a page without any gives an empty array.
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    fs.readFileSync(path.join(dir, 'dist', m[1])),
  );
  // The directory is still on disk here; removing it is left to the caller.
  return { dir, scripts };
}
