// The one source of the app's native configuration (there is no app.json).
const fs = require('node:fs');
const path = require('node:path');

const { assertReleaseSettings } = require('./plugins/releaseSettings');

// Permissions that libraries or Expo's defaults would add but the app never uses.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.VIBRATE',
];

/**
 * The Firebase file of the Android build is each operator's own and is not in the repository:
 * GOOGLE_SERVICES_JSON names it, else ./google-services.json. Without it the build has no push.
 */
function googleServicesFile(env, projectRoot) {
  const file = env.GOOGLE_SERVICES_JSON || './google-services.json';
  return fs.existsSync(path.resolve(projectRoot, file)) ? file : undefined;
}

const NOTIFICATION_ICON = './src/assets/notification-icon.png';

/** APP_VARIANT=release (set by the EAS profiles) is a build for players. */
function isRelease(env) {
  return env.APP_VARIANT === 'release';
}

/**
 * @param {Record<string, string | undefined>} env build environment
 * @param {string} projectRoot where the Firebase file is looked up
 */
function appConfig(env = process.env, projectRoot = __dirname) {
  if (isRelease(env)) assertReleaseSettings(env);
  const firebaseFile = googleServicesFile(env, projectRoot);

  return {
    name: 'Zorvani',
    slug: 'zorvani',
    version: '1.1',
    orientation: 'portrait',
    icon: './src/assets/logo.png',
    android: {
      package: 'com.zorvani.app',
      versionCode: 2,
      adaptiveIcon: { foregroundImage: './src/assets/logo.png', backgroundColor: '#0E1420' },
      predictiveBackGestureEnabled: false,
      // The secure store's key must not leave the phone in a backup.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(firebaseFile ? { googleServicesFile: firebaseFile } : {}),
    },
    plugins: [
      './plugins/withStoragePermissions',
      ['./plugins/withMainComponentName', { name: 'velqora' }],
      // Off in the main manifest; the debug manifest turns it back on for a loopback or LAN stand-in.
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
      ...(firebaseFile
        ? [
            '@react-native-firebase/app',
            ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON } }],
            ['./plugins/withNotificationIcon', { icon: NOTIFICATION_ICON }],
          ]
        : []),
      'expo-secure-store',
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      ['expo-media-library', { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false }],
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    ],
    web: { bundler: 'metro', output: 'single' },
    // `eas init` cannot write into this file: it takes the project it created from here.
    ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
  };
}

module.exports = () => appConfig();
module.exports.appConfig = appConfig;
module.exports.BLOCKED_PERMISSIONS = BLOCKED_PERMISSIONS;
