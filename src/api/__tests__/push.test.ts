/*
 * Runs the push registration against a fake phone that writes each call into one list, so both the
 * calls and their order can be checked. Registration starts synchronously and finishes in the
 * background: it may show a dialog, asks for permission, fetches the token, starts the topic
 * subscription and stores the token. The remaining tests cover the points where it stops early,
 * the listeners, and the token lookup that a sign-in depends on, which must answer even when the
 * push service does not.
 */
import { waitFor } from '@testing-library/react-native';

import { captureWarnings } from '../../testing/apiHarness';
import { recordedLog } from '../../testing/logRecorder';
import { createPushRegistration, PUSH_TOKEN_WAIT_MS, type PushDeps } from '../pushRegistration';

/**
 * Gives back a function, so a test calls warnings() to reach the recorder that is current at that
 * moment.
 */
const warnings = captureWarnings();

afterEach(() => jest.restoreAllMocks());

type FakeOptions = {
  os?: string;
  osVersion?: number | string;
  isAuthorised?: boolean;
  token?: string | null;
  // The topic subscription never completes unless told to.
  subscription?: Promise<void>;
};

/** A recording push service and phone: every call lands in `steps`, in order. */
function fakePhone(options: FakeOptions = {}) {
  // Dialog, push service and storage share this one list; separate lists would lose the order
  // between them.
  const steps: string[] = [];
  const listeners = new Set<(message: unknown) => void>();
  let backgroundHandler: ((message: unknown) => Promise<void>) | undefined;
  const deps: PushDeps = {
    os: options.os ?? 'android',
    osVersion: options.osVersion ?? 33,
    messaging: {
      async requestPermission() {
        steps.push('push permission');
        return options.isAuthorised ?? true;
      },
      async getToken() {
        steps.push('token');
        // Tests for undefined instead of using ??, because null is a meaningful option here: it
        // stands for a service that returns no token.
        return options.token === undefined ? 'device-token' : options.token;
      },
      subscribeToTopic(topic) {
        steps.push(`subscribe ${topic}`);
        // By default this promise never settles. If the registration awaited it, the token would
        // not be stored and the tests that wait for the store step would time out.
        return options.subscription ?? new Promise<void>(() => {});
      },
      onMessage(listener) {
        steps.push('foreground listener');
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      setBackgroundMessageHandler(handler) {
        steps.push('background handler');
        backgroundHandler = handler;
      },
    },
    async requestNotificationPermission(dialog) {
      steps.push(`dialog "${dialog.title}"`);
      // The dialog is answered with a refusal, yet the first test expects the full registration,
      // so this answer must not stop it.
      return 'denied';
    },
    async storeData(key, value) {
      steps.push(`store ${key}=${value}`);
    },
  };
  // The handler is handed out through a function because it is set only after fakePhone has
  // returned; a plain value would be stuck at undefined.
  return { deps, steps, listeners, background: () => backgroundHandler };
}

describe('startPushRegistration', () => {
  it('on Android 13 asks to post notifications, then registers and stores the token', async () => {
    const phone = fakePhone({ osVersion: 33 });
    createPushRegistration(() => phone.deps).startPushRegistration();

    // The start call returns before the token has been fetched and stored, so the last step has to
    // be awaited.
    await waitFor(() => expect(phone.steps).toContain('store token=device-token'));
    // Checked on the unfiltered list: nothing, not even a listener, may come before the dialog.
    // The comparison below leaves the listeners out, so their position among the later steps stays
    // open.
    expect(phone.steps[0]).toBe('dialog "Notification Permission"');
    // The token is stored once the subscription has been started, without waiting for it.
    expect(phone.steps.filter((s) => !s.includes('listener') && !s.includes('handler'))).toEqual([
      'dialog "Notification Permission"',
      'push permission',
      'token',
      'subscribe topic_notification',
      'store token=device-token',
    ]);
  });

  it('shows the dialog with its own texts', async () => {
    const phone = fakePhone();
    const request = jest.spyOn(phone.deps, 'requestNotificationPermission');
    createPushRegistration(() => phone.deps).startPushRegistration();
    // There is no wait before this check, so the dialog has to be requested within the start call
    // itself.
    expect(request).toHaveBeenCalledWith({
      title: 'Notification Permission',
      message: 'This app needs access to send you notifications.',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
  });

  // Android asks for the notification permission at run time from API level 33 on. The version may
  // be a number or text, and the iOS row shows that the system is checked as well as the version.
  it.each([
    ['android', 31],
    ['android', '32'],
    ['ios', '17.4'],
  ])('on %s %s asks nothing and still stores the token', async (os, osVersion) => {
    const phone = fakePhone({ os, osVersion });
    createPushRegistration(() => phone.deps).startPushRegistration();
    await waitFor(() => expect(phone.steps).toContain('store token=device-token'));
    expect(phone.steps.some((s) => s.startsWith('dialog'))).toBe(false);
  });

  it.each<[string, FakeOptions, string[]]>([
    ['delivery is not authorised', { isAuthorised: false }, ['push permission']],
    ['no token comes back', { token: null }, ['push permission', 'token']],
    ['the token is empty', { token: '' }, ['push permission', 'token']],
  ])('stops quietly when %s', async (_case, options, registered) => {
    // Version 30 keeps the dialog out of the recorded steps, so each row lists only how far the
    // registration got.
    const phone = fakePhone({ ...options, osVersion: 30 });
    createPushRegistration(() => phone.deps).startPushRegistration();
    // Stopping leaves no signal to wait for, so a short pause gives any further step the chance to
    // be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(phone.steps.filter((s) => !s.includes('listener') && !s.includes('handler'))).toEqual(registered);
  });

  it('removes the foreground listener when asked and logs background messages', async () => {
    const phone = fakePhone({ subscription: Promise.resolve() });
    const remove = createPushRegistration(() => phone.deps).startPushRegistration();
    // The listener is there as soon as the start call returns, before any token exists, so the
    // returned function can remove it at any time.
    expect(phone.listeners.size).toBe(1);
    remove();
    expect(phone.listeners.size).toBe(0);

    await phone.background()?.({ messageId: 'm-1', data: { secret: 'x' } });
    // The arguments must match exactly, so only the message id may reach the log and not the data
    // that came with it.
    expect(recordedLog.info).toHaveBeenCalledWith('Message handled in the background!', 'm-1');
  });

  it('runs on without push when the push service cannot be loaded', () => {
    // The dependencies come from a function, which lets a failing native module throw inside the
    // registration, where it can be caught, and not while a module is being imported.
    const { startPushRegistration } = createPushRegistration(() => {
      throw new Error('Native module RNFBMessaging not found');
    });
    const remove = startPushRegistration();
    // The caller still gets a function, so its cleanup needs no special case for a phone without
    // push.
    expect(() => remove()).not.toThrow();
    expect(warnings()).toHaveBeenCalledWith('Push unavailable', 'Native module RNFBMessaging not found');
  });
});

describe('getPushToken', () => {
  // Fake timers left on would stall the real pauses and waits of other tests.
  afterEach(() => jest.useRealTimers());

  it('gives the device token, or "" when push fails', async () => {
    const phone = fakePhone({ token: 'tok-9' });
    expect(await createPushRegistration(() => phone.deps).getPushToken()).toBe('tok-9');

    const broken = fakePhone();
    // A rejected lookup becomes a normal result, so a caller needs no error handling of its own.
    broken.deps.messaging.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await createPushRegistration(() => broken.deps).getPushToken()).toBe('');
  });

  it('gives "" when the push service does not answer, so a sign-in is not held up', async () => {
    jest.useFakeTimers();
    const phone = fakePhone();
    phone.deps.messaging.getToken = () => new Promise(() => {});
    const token = createPushRegistration(() => phone.deps).getPushToken();
    // The clock must move before the promise is awaited: with fake timers it does not advance by
    // itself, and awaiting first would hang. The async variant also lets pending promises run
    // between timers.
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
    await expect(token).resolves.toBe('');
  });
});
