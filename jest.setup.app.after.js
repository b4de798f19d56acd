// Screens wait on a real local server: under a loaded CI machine (and with fake timers, whose
// waits count in fake time) the default one second of findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The first render of a screen in a fresh worker loads most of the app: allow it time on a cold CI run.
jest.setTimeout(30_000);

// The app's diagnostic lines go to a recorder, read by tests of failure paths (src/testing/logRecorder).
const { recordLogLines, clearLogLines } = require('./src/testing/logRecorder');
recordLogLines();
beforeEach(clearLogLines);
