require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The drawer leaves the deprecated InteractionManager alone on React Native 0.82 and later, as on
// the phone; jest's native mock reports version 1000.0.0, so under jest it reaches for it and warns.
jest.mock(
  require.resolve('react-native-drawer-layout').replace(/index\.(js|tsx)$/, 'views/InteractionManager'),
  () => ({ InteractionManager: undefined }),
);
