// Firebase (push and crash reporting) is linked into the native app only when the build has
// its configuration file, the same rule app.config.ts uses for the config plugins.
const fs = require('node:fs');
const path = require('node:path');

const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
const hasFirebase = fs.existsSync(path.resolve(__dirname, file));
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: hasFirebase
    ? {}
    : {
        '@react-native-firebase/app': unlinked,
        '@react-native-firebase/messaging': unlinked,
        '@react-native-firebase/crashlytics': unlinked,
      },
};
