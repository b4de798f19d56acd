// Screens wait on a real local server: under a loaded CI machine (and with fake timers, whose
// waits count in fake time) the default one second of findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The first render of a screen in a fresh worker loads most of the app: allow it time on a cold CI run.
jest.setTimeout(30_000);
