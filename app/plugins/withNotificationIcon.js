// A push that arrives while the app is in the background is drawn by Firebase from the
// manifest's default icon and colour; without them Android shows the launcher icon as a
// white square.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const ICON_KEY = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_KEY = 'com.google.firebase.messaging.default_notification_color';

module.exports = function withNotificationIcon(config, { color }) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(res, { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, 'assets/icons', `${ICON}.xml`),
        path.join(res, `${ICON}.xml`),
      );
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR,
      value: color,
    });
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const { Manifest } = AndroidConfig;
    cfg.modResults = Manifest.ensureToolsAvailable(cfg.modResults);
    const app = Manifest.getMainApplicationOrThrow(cfg.modResults);
    Manifest.addMetaDataItemToMainApplication(app, ICON_KEY, `@drawable/${ICON}`, 'resource');
    Manifest.addMetaDataItemToMainApplication(app, COLOR_KEY, `@color/${COLOR}`, 'resource');
    // The messaging library declares a colour of its own; the app's replaces it.
    const colorItem = app['meta-data'].find((item) => item.$['android:name'] === COLOR_KEY);
    colorItem.$['tools:replace'] = 'android:resource';
    return cfg;
  });
};
