// A test's render is taken down before anything else runs after it. The library's own cleanup
// (registered by the next require, so it runs after this one) first yields to the event loop,
// and answers or frame timers the test did not wait for would then draw outside act.
const { cleanup } = require('@testing-library/react-native/pure');
afterEach(() => cleanup());

// Screens wait on a real local server: under a loaded CI machine (and with fake timers, whose
// waits count in fake time) the default one second of findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The first render of a screen in a fresh worker loads most of the app: allow it time on a cold CI run.
jest.setTimeout(30_000);

// The app's diagnostic lines go to a recorder, read by tests of failure paths (src/testing/logRecorder).
const { recordLogLines, clearLogLines } = require('./src/testing/logRecorder');
recordLogLines();
beforeEach(clearLogLines);

// The stack's "Home" route holds the tab "Home": both names are the product's own, so React
// Navigation's development warning about nested same names is expected for that pair only.
const warnConsole = console.warn;
console.warn = (...args) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  const isHomeInHome =
    text.startsWith('Found screens with the same name nested inside one another.') &&
    text.split('\n').some((line) => /^(\w+ > )?Home, (\w+ > )?Home > Home$/.test(line.trim()));
  if (!isHomeInHome) warnConsole(...args);
};
