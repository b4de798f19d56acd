import { logger } from '../common/logger';

// The push registration steps, kept free of the phone libraries so they can run with fakes.

export const PUSH_TOPIC = 'topic_notification';
export const PUSH_TOKEN_KEY = 'token';

// Android 13 (API 33) introduced the runtime permission to post notifications.
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

// A sign-in waits for the push token; a push service that never answers must not block it.
export const PUSH_TOKEN_WAIT_MS = 5000;

export const NOTIFICATION_PERMISSION_DIALOG = {
  title: 'Notification Permission',
  message: 'This app needs access to send you notifications.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
} as const;

export type PushMessaging = {
  // The push service's own delivery permission: true when authorised, fully or provisionally.
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: unknown) => void): () => void;
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
};

export type PushDeps = {
  messaging: PushMessaging;
  os: string;
  osVersion: number | string;
  // Shows the phone's dialog for the post-notifications permission; resolves to its answer.
  requestNotificationPermission(dialog: typeof NOTIFICATION_PERMISSION_DIALOG): Promise<string>;
  storeData(key: string, value: string): Promise<void>;
};

function errorMessage(err: unknown): string | undefined {
  return err instanceof Error ? err.message : undefined;
}

function messageIdOf(message: unknown): string | undefined {
  const id = (message as { messageId?: unknown } | null)?.messageId;
  return typeof id === 'string' ? id : undefined;
}

const NO_OP = () => {};

async function registerDevice({ messaging, storeData }: PushDeps): Promise<void> {
  const isAuthorised = await messaging.requestPermission();
  if (!isAuthorised) {
    logger.info('Push permission not granted');
    return;
  }
  const token = await messaging.getToken();
  if (!token) {
    logger.info('No push token received');
    return;
  }
  // Started, not awaited: storing the token does not wait for the subscription.
  messaging.subscribeToTopic(PUSH_TOPIC).then(
    () => logger.info('Subscribed to topic', PUSH_TOPIC),
    (err) => logger.warn('Topic subscription failed', errorMessage(err)),
  );
  await storeData(PUSH_TOKEN_KEY, token);
}

export function createPushRegistration(loadDeps: () => PushDeps) {
  /** Starts the four steps without waiting for one another; returns the listener's remover. */
  function startPushRegistration(): () => void {
    let deps: PushDeps;
    try {
      deps = loadDeps();
    } catch (err) {
      logger.warn('Push unavailable', errorMessage(err));
      return NO_OP;
    }
    const { messaging } = deps;

    if (deps.os === 'android' && Number(deps.osVersion) >= NOTIFICATION_PERMISSION_API_LEVEL) {
      deps.requestNotificationPermission(NOTIFICATION_PERMISSION_DIALOG).then(
        (answer) => logger.info('Notification permission:', answer),
        (err) => logger.warn('Notification permission request failed', errorMessage(err)),
      );
    }

    registerDevice(deps).catch((err) => logger.warn('Push registration failed', errorMessage(err)));

    let removeListener: () => void = NO_OP;
    try {
      // Foreground messages are not shown: the tray shows what the push service delivers.
      removeListener = messaging.onMessage(NO_OP);
      messaging.setBackgroundMessageHandler(async (message) => {
        logger.info('Message handled in the background!', messageIdOf(message));
      });
    } catch (err) {
      logger.warn('Push listeners not set', errorMessage(err));
    }
    return () => removeListener();
  }

  /** The device's push token for sign-in requests, or "" when push is unavailable or slow. */
  async function getPushToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), PUSH_TOKEN_WAIT_MS);
    });
    const ask = (async () => (await loadDeps().messaging.getToken()) || '')().catch((err) => {
      logger.warn('Push token unavailable', errorMessage(err));
      return '';
    });
    try {
      return await Promise.race([ask, giveUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  return { startPushRegistration, getPushToken };
}
