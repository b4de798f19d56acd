// Android draws a notification's small icon from its alpha only: the launcher icon would show as a
// white square. Firebase's manifest entry names @drawable/notification_icon; this puts it there.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const target = path.join(platformProjectRoot, 'app/src/main/res/drawable/notification_icon.png');
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.resolve(projectRoot, icon), target);
      return mod;
    },
  ]);
};
