import { PermissionsAndroid, Platform } from 'react-native';

import { storeData } from './kvStore';
import { createPushRegistration, type PushDeps } from './pushRegistration';

type MessagingModule = typeof import('@react-native-firebase/messaging');

let deps: PushDeps | undefined;

// Loaded on first use, not at import: a build without the Firebase native module (or a test)
// then runs on without push instead of failing to start.
function loadDeps(): PushDeps {
  if (deps) return deps;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib: MessagingModule = require('@react-native-firebase/messaging');
  const instance = lib.getMessaging();
  const authorised: number[] = [lib.AuthorizationStatus.AUTHORIZED, lib.AuthorizationStatus.PROVISIONAL];
  deps = {
    messaging: {
      requestPermission: async () => authorised.includes(await lib.requestPermission(instance)),
      getToken: () => lib.getToken(instance),
      subscribeToTopic: (topic) => lib.subscribeToTopic(instance, topic),
      onMessage: (listener) => lib.onMessage(instance, listener),
      setBackgroundMessageHandler: (handler) => lib.setBackgroundMessageHandler(instance, handler),
    },
    os: Platform.OS,
    osVersion: Platform.Version,
    requestNotificationPermission: (dialog) =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, dialog),
    storeData,
  };
  return deps;
}

export const { startPushRegistration, getPushToken } = createPushRegistration(loadDeps);
