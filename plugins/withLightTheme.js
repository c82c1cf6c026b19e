// @ts-check
// Light whatever the system's dark mode, from the first frame: the app theme
// has a light parent and dark bar icons, and the activity starts on it
// (surface-coloured window) instead of the template's splash theme.
//
// The app is also put in day mode before its activity exists. Expo's
// edge-to-edge listener picks the navigation bar's icon colour from the
// activity's configuration in onCreate, and it runs before expo-system-ui
// switches AppCompat to light; in a dark system it would pick light icons for
// the light surface.
const { createRunOncePlugin, withAndroidManifest, withAndroidStyles, withMainApplication } = require('expo/config-plugins');

const { appTheme, expectFile, insertBlock, mainActivity, setAppThemeItems } = require('./editOrRefuse');

const PLUGIN = 'withLightTheme';
const APPLICATION = 'MainApplication.kt';
const BAR_ITEMS = [
  { name: 'android:windowLightStatusBar', value: 'true' },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
];

// Tagged blocks: prebuild replaces them when they change and leaves them alone when not.
const DAY_MODE = [
  { tag: 'tavrelo-day-mode-import', newSrc: 'import androidx.appcompat.app.AppCompatDelegate', anchor: /^package /, what: 'package line' },
  {
    tag: 'tavrelo-day-mode',
    newSrc: '    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)',
    anchor: /^\s*super\.onCreate\(\)$/,
    what: 'onCreate() calling super.onCreate()',
  },
];

/** @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles styles.xml */
function lightAppTheme(styles) {
  appTheme(PLUGIN, styles).$.parent = 'Theme.AppCompat.Light.NoActionBar';
  return setAppThemeItems(styles, BAR_ITEMS);
}

/** @param {string} source MainApplication.kt */
const forceDayMode = (source) =>
  DAY_MODE.reduce((src, block) => insertBlock(src, { plugin: PLUGIN, file: APPLICATION, offset: 1, ...block }), source);

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function startOnAppTheme(manifest) {
  mainActivity(PLUGIN, manifest).$['android:theme'] = '@style/AppTheme';
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightTheme = (config) => {
  config = withAndroidStyles(config, (config) => {
    config.modResults = lightAppTheme(config.modResults);
    return config;
  });
  config = withMainApplication(config, (config) => {
    expectFile(PLUGIN, config.modResults, APPLICATION);
    config.modResults.contents = forceDayMode(config.modResults.contents);
    return config;
  });
  return withAndroidManifest(config, (config) => {
    config.modResults = startOnAppTheme(config.modResults);
    return config;
  });
};

module.exports = createRunOncePlugin(withLightTheme, 'tavrelo-withLightTheme');
module.exports.lightAppTheme = lightAppTheme;
module.exports.forceDayMode = forceDayMode;
module.exports.startOnAppTheme = startOnAppTheme;
