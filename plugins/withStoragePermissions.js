// Storage permissions only where old Android needs them: reading the picked receipt up to
// Android 12 and writing the saved QR image up to Android 9; newer versions need neither. Library
// manifests ask for both up to 32 and the media library turns on legacy storage, so the main
// manifest overrides them. Listed first among the plugins, so it edits the manifest last.
const { withAndroidManifest } = require('expo/config-plugins');

const LIMITS = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

function setStoragePermissions(manifest) {
  manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const permissions = (manifest['uses-permission'] ??= []);
  for (const [name, maxSdkVersion] of Object.entries(LIMITS)) {
    let entry = permissions.find((p) => p.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      permissions.push(entry);
    }
    entry.$['android:maxSdkVersion'] = maxSdkVersion;
    entry.$['tools:replace'] = 'android:maxSdkVersion';
  }
  for (const app of manifest.application ?? []) {
    delete app.$['android:requestLegacyExternalStorage'];
  }
  return manifest;
}

module.exports = function withStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = setStoragePermissions(mod.modResults.manifest);
    return mod;
  });
};
module.exports.setStoragePermissions = setStoragePermissions;
