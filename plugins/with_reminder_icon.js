// The reminders' small icon goes into the Android build as the drawable
// "ic_stat_reminder" and becomes the default icon of local notifications.
// expo-notifications' own plugin makes the same image its "notification_icon";
// this one adds the drawable under the app's name for it and points the
// library's manifest entries there. It is listed before the library's plugin
// in app.json, so its manifest change is applied after the library's.
const { existsSync, mkdirSync, writeFileSync } = require('fs');
const { resolve } = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'ic_stat_reminder';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

// The library's own image helper, found beside it.
const imageUtils = () =>
  require(require.resolve('@expo/image-utils', { paths: [require.resolve('expo-notifications/package.json')] }));

const withReminderIcon = (config, { icon }) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { generateImageAsync } = imageUtils();
      const projectRoot = config.modRequest.projectRoot;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const folder = resolve(config.modRequest.platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        if (!existsSync(folder)) mkdirSync(folder, { recursive: true });
        const size = 24 * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tavrona-reminder-icon' },
          { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        writeFileSync(resolve(folder, `${NAME}.png`), source);
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `@drawable/${NAME}`, 'resource');
    }
    return config;
  });
};

module.exports = withReminderIcon;
