import { setLogSink } from '../common/logger';

/**
 * The app's diagnostic lines during a test: the app jest setup installs this sink, so failure
 * paths log without printing, and a test asserts the lines it expects here.
 */
export const recordedLog = {
  info: jest.fn<void, unknown[]>(),
  warn: jest.fn<void, unknown[]>(),
};

export function recordLogLines(): void {
  setLogSink({
    info: (...args) => recordedLog.info(...args),
    warn: (...args) => recordedLog.warn(...args),
  });
}

export function clearLogLines(): void {
  recordedLog.info.mockClear();
  recordedLog.warn.mockClear();
}
