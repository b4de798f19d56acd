/*
 * Checks the native build's configuration without building: the app config made from a set of
 * environment values, the rules for release settings, the Android manifest that prebuild would
 * produce, and the EAS profiles. OPERATOR_SETTINGS is the valid starting point, and most refusal
 * cases change one value in it. A temporary folder with a small google-services.json serves the
 * tests that need a Firebase file. The prebuild tests also swap process.env, because the project's
 * config is evaluated from there and not from an argument.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { appConfig } from '../../app.config';
import placeholders from '../../src/api/buildPlaceholders.json';
import { appRegistration } from '../../src/app/registration';
import { RELEASE_SETTINGS, releaseSettingProblems } from '../releaseSettings';
import withMainComponentName from '../withMainComponentName';

const projectRoot = path.resolve(__dirname, '../..');

// An operator's own values for every build-time setting.
const OPERATOR_SETTINGS = {
  EXPO_PUBLIC_API_URL: 'https://api.operator.in/api/',
  EXPO_PUBLIC_UPDATE_DOWNLOAD_URL: 'https://dl.operator.in/app.apk',
  EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://operator.in/get',
  EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER: '919876543210',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@operator.in',
  EXPO_PUBLIC_FALLBACK_UPI_ID: 'operator@okaxis',
};
/**
 * A complete release environment: the variant plus the settings a release cannot do without.
 */
const release = { APP_VARIANT: 'release', ...OPERATOR_SETTINGS };

let tmp: string;
beforeAll(() => {
  // A fresh folder for each run, so runs side by side do not share or delete each other's file.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  fs.writeFileSync(path.join(tmp, 'google-services.json'), '{}');
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * A plugin is listed either as a bare name or as a pair of name and options; ['x', {}] and 'x'
 * both give 'x'.
 */
function pluginNames(config: { plugins: unknown[] }): string[] {
  return config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
}

describe('the Firebase file', () => {
  // The table is built while the tests are being collected, before beforeAll has made the folder,
  // so the rows write 'tmp' and the test puts in the real path. The rows without a file also rely
  // on the project root holding no google-services.json, since one in the root is picked up, as
  // the third row shows.
  it.each([
    // case                                  env                                              root         file
    ['debug, no file', {}, projectRoot, undefined],
    ['release, no file', release, projectRoot, undefined],
    ['debug, ./google-services.json', {}, 'tmp', './google-services.json'],
    [
      'release, GOOGLE_SERVICES_JSON',
      { ...release, GOOGLE_SERVICES_JSON: 'tmp/google-services.json' },
      projectRoot,
      'tmp/google-services.json',
    ],
    [
      'GOOGLE_SERVICES_JSON naming a missing file',
      { GOOGLE_SERVICES_JSON: '/nowhere/g.json' },
      projectRoot,
      undefined,
    ],
  ])('%s', (_case, env: Record<string, string>, root, file) => {
    // Only a leading 'tmp' is replaced: 'tmp/google-services.json' moves into the folder, while
    // './google-services.json' and '/nowhere/g.json' stay as they are.
    const resolve = (v: string) => v.replace(/^tmp/, tmp);
    const config = appConfig(
      Object.fromEntries(Object.entries(env).map(([k, v]) => [k, resolve(v)])),
      resolve(root),
    );
    const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
    if (file) {
      // The path is passed on as it was given, so a relative one stays relative.
      expect(config.android.googleServicesFile).toBe(resolve(file));
      expect(pluginNames(config)).toEqual(expect.arrayContaining(firebase));
    } else {
      // The key must be absent, not merely undefined, and neither Firebase plugin may be listed.
      // File and plugins come or go together.
      expect(config.android).not.toHaveProperty('googleServicesFile');
      expect(pluginNames(config).filter((p) => firebase.includes(p))).toEqual([]);
    }
  });
});

describe('a release build', () => {
  it('refuses to start while any setting holds a placeholder, naming each one', () => {
    // Stays empty if nothing is thrown, and the first expectation below then fails.
    let message = '';
    try {
      // One setting holds its placeholder and the rest are missing, so a single refusal has to
      // report both kinds.
      appConfig(
        { APP_VARIANT: 'release', EXPO_PUBLIC_API_URL: placeholders.EXPO_PUBLIC_API_URL },
        projectRoot,
      );
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toMatch(/^Release build refused/);
    // The names come from the placeholder file, so a setting added there is covered here without a
    // change.
    for (const name of Object.keys(placeholders)) expect(message).toContain(`${name}:`);
    expect(message).toContain(`EXPO_PUBLIC_API_URL: still the built-in placeholder`);
  });

  it('builds with the operator’s own values, and a debug build needs none', () => {
    expect(() => appConfig(release, projectRoot)).not.toThrow();
    // An empty environment means a debug build, which may run on the placeholders.
    expect(() => appConfig({}, projectRoot)).not.toThrow();
  });

  // The last two names are not in OPERATOR_SETTINGS, and a release builds without them, but a
  // value given for them is still checked. A value of spaces counts as not set.
  it.each([
    ['EXPO_PUBLIC_API_URL', 'http://api.operator.in/api/', /must use https/],
    ['EXPO_PUBLIC_API_URL', 'https://api.operator.in/v1/', /"\/api\/"/],
    ['EXPO_PUBLIC_API_URL', 'https://api.example.com/api/', /reserved example host/],
    ['EXPO_PUBLIC_SHARE_DOWNLOAD_URL', 'https://operator.test/get', /reserved example host/],
    ['EXPO_PUBLIC_UPDATE_DOWNLOAD_URL', 'download page', /not an absolute URL/],
    ['EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER', '0000000000', /all zeros/],
    ['EXPO_PUBLIC_DEFAULT_WHATSAPP_NUMBER', '+91 98765 43210', /digits/],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support@example.org', /reserved example host/],
    ['EXPO_PUBLIC_FALLBACK_UPI_ID', 'operator', /UPI ID/],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', '   ', /not set/],
    ['EXPO_PUBLIC_DEFAULT_RATE_ICON_URL', 'http://cdn.operator.in/m.png', /must use https/],
    ['EXPO_PUBLIC_IMB_ORDER_URL', 'http://pay.operator.in/order', /must use https/],
  ])('refuses %s = "%s"', (name, value, problem) => {
    // The other settings stay valid, so exactly one problem is expected. A rule that reports the
    // same value twice fails here.
    const problems = releaseSettingProblems({ ...OPERATOR_SETTINGS, [name]: value });
    // Joins the setting's name and the row's pattern: the first row becomes ^EXPO_PUBLIC_API_URL:
    // .*must use https, so the message must begin with the right name.
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${name}: .*${problem.source}`))]);
  });
});

describe('what prebuild writes', () => {
  let env: NodeJS.ProcessEnv;
  // Keeps the original object and works on a copy. Putting the object back afterwards also drops
  // whatever a test or a library added in the meantime.
  beforeEach(() => {
    env = process.env;
    process.env = { ...env, ...release, GOOGLE_SERVICES_JSON: path.join(tmp, 'google-services.json') };
  });
  afterEach(() => {
    process.env = env;
  });

  it('asks only for the permissions the app uses, with no backup and no cleartext', async () => {
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
    // Introspection runs the config plugins in memory and leaves the project's native folders
    // alone. Mods that have no provider in this mode are passed over instead of raising an error.
    const compiled = await compileModsAsync(exp, {
      projectRoot,
      platforms: ['android'],
      introspect: true,
      assertMissingModProviders: false,
    });
    // The results lie in an internal field of Expo's config, so an Expo upgrade can move them and
    // break this test first.
    const results = (compiled as any)._internal.modResults.android;
    const manifest = results.manifest.manifest;
    // Turns each manifest entry into one word: 'removed' if it is marked for removal, else its
    // highest SDK version, else 'kept'. An entry with maxSdkVersion 32 becomes '32'.
    const permissions = Object.fromEntries(
      manifest['uses-permission'].map(({ $ }: { $: Record<string, string> }) => [
        $['android:name'].replace('android.permission.', ''),
        $['tools:node'] === 'remove' ? 'removed' : ($['android:maxSdkVersion'] ?? 'kept'),
      ]),
    );
    expect(permissions).toMatchObject({
      INTERNET: 'kept',
      POST_NOTIFICATIONS: 'kept',
      READ_MEDIA_IMAGES: 'kept',
      READ_EXTERNAL_STORAGE: '32',
      WRITE_EXTERNAL_STORAGE: '28',
      RECORD_AUDIO: 'removed',
      CAMERA: 'removed',
      READ_MEDIA_AUDIO: 'removed',
      READ_MEDIA_VIDEO: 'removed',
      SYSTEM_ALERT_WINDOW: 'removed',
    });
    // The check above ignores extra entries; this one is a closed list. A permission brought in by
    // a new library fails here until it is either listed or removed.
    expect(
      Object.entries(permissions)
        .filter(([, state]) => state !== 'removed')
        .map(([name]) => name)
        .sort(),
    ).toEqual([
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'WRITE_EXTERNAL_STORAGE',
    ]);

    const application = manifest.application[0].$;
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
    });
    expect(application).not.toHaveProperty('android:requestLegacyExternalStorage');
    // Push notices get our monochrome icon, not the launcher icon as a white square.
    expect(manifest.application[0]['meta-data']).toContainEqual({
      $: {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/notification_icon',
      },
    });
    expect(manifest.$.package).toBe('com.zorvani.app');
    expect(results.strings.resources.string).toContainEqual(
      expect.objectContaining({ $: expect.objectContaining({ name: 'app_name' }), _: 'Zorvani' }),
    );
    // The version is fixed and must be changed here with each release number, while any numeric
    // versionCode passes.
    expect(exp).toMatchObject({ version: '1.1', android: { versionCode: expect.any(Number) } });
  });

  // Native code starts a component by name, and the app can only start if that name is the one
  // registered in JavaScript.
  it('starts the component the app registers', async () => {
    const template = [
      'class MainActivity : ReactActivity() {',
      '  override fun getMainComponentName(): String = "main"',
      '}',
    ].join('\n');
    // Calls the plugin's mod directly, with a nextMod that returns its input, so the edit to the
    // Kotlin source can be tested without a prebuild.
    const run = async (contents: string) => {
      const config = withMainComponentName({ name: 'x', slug: 'x' } as any, { name: appRegistration.name });
      const mod = (config as any).mods.android.mainActivity;
      const out = await mod({
        modResults: { contents, language: 'kt', path: 'MainActivity.kt' },
        modRequest: { nextMod: (c: unknown) => c, platform: 'android', modName: 'mainActivity' },
      });
      return out.modResults.contents as string;
    };
    // The plugin takes the name from the registration but the test spells it out, so renaming the
    // registered component shows up here.
    expect(await run(template)).toContain('getMainComponentName(): String = "velqora"');
    // If the method cannot be found, the plugin must stop the build; passing the source through
    // would leave the wrong name in place unnoticed.
    await expect(run('class MainActivity : ReactActivity() {}')).rejects.toThrow(/no getMainComponentName/);
  });
});

describe('the EAS profiles', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  // Follows extends up to the base profile and spreads the profile's own env last, so a child's
  // value wins over the one it inherits. A profile without env adds nothing.
  const envOf = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    return { ...(profile.extends ? envOf(profile.extends) : {}), ...profile.env };
  };

  it.each([
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
    ['production', { android: { buildType: 'app-bundle' } }],
  ])('%s is a release build that sets every setting, and refuses the shipped examples', (name, shape) => {
    expect(eas.build[name]).toMatchObject(shape);
    const env = envOf(name);
    expect(env.APP_VARIANT).toBe('release');
    // Extra variables are allowed, but each required setting must be present, in the profile
    // itself or inherited.
    expect(Object.keys(env)).toEqual(expect.arrayContaining(RELEASE_SETTINGS));
    // Every example value must be replaced by the operator before the first build.
    expect(releaseSettingProblems(env)).toHaveLength(RELEASE_SETTINGS.length);
  });
});
