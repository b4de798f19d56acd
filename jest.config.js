// Node's own fetch instead of Expo's stub, so app tests reach a real local server.
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-flash-message',
  'react-redux',
  '@reduxjs',
  'redux',
  'immer',
  'reselect',
  // ES-module-only dependency of the stand-in, which app tests run in-process.
  'content-disposition',
].join('|');

module.exports = {
  // A worker's memory goes back to the host page by page as it ends, and the workers end together:
  // one per core (14 of a few hundred megabytes each) took longer than the 500 ms Jest waits before
  // it forces a worker out and warns. Half as many run the suite in the same time.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [`node_modules/(?!(${allowList}))`],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
    },
    {
      // The native build's configuration, evaluated as Expo's prebuild does.
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.server.js'],
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // A few server dependencies ship ES modules only.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition)/)'],
    },
  ],
};
