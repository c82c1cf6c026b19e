// Light whatever the system's dark mode, from the first frame: the app theme
// has a light parent and dark bar icons, and the activity starts on it
// (surface-coloured window) instead of the template's splash theme.
//
// The app is also put in day mode before its activity exists. Expo's
// edge-to-edge listener picks the navigation bar's icon colour from the
// activity's configuration in onCreate, and it runs before expo-system-ui
// switches AppCompat to light; in a dark system it would pick light icons for
// the light surface.
const { withAndroidManifest, withAndroidStyles, withMainApplication } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const BAR_ITEMS = [
  { name: 'android:windowLightStatusBar', value: 'true' },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
];

// Tagged blocks: prebuild replaces them when they change and leaves them alone when not.
const DAY_MODE = [
  { tag: 'tavrelo-day-mode-import', line: 'import androidx.appcompat.app.AppCompatDelegate', anchor: /^package /, what: 'package line' },
  {
    tag: 'tavrelo-day-mode',
    line: '    AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)',
    anchor: /^\s*super\.onCreate\(\)$/,
    what: 'onCreate() calling super.onCreate()',
  },
];

/** @param {string} source MainApplication.kt */
function forceDayMode(source) {
  for (const { tag, line, anchor, what } of DAY_MODE) {
    try {
      source = mergeContents({ src: source, newSrc: line, tag, anchor, offset: 1, comment: '//' }).contents;
    } catch (e) {
      if (e.code !== 'ERR_NO_MATCH') throw e;
      throw new Error(`withLightTheme: MainApplication.kt has no ${what}`);
    }
  }
  return source;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightTheme = (config) => {
  config = withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withLightTheme: styles.xml has no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    appTheme.item = appTheme.item ?? [];
    for (const { name, value, targetApi } of BAR_ITEMS) {
      const item = appTheme.item.find((i) => i.$.name === name);
      const $ = targetApi ? { name, 'tools:targetApi': targetApi } : { name };
      if (item) Object.assign(item, { $, _: value });
      else appTheme.item.push({ $, _: value });
    }
    return config;
  });
  config = withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') throw new Error('withLightTheme: MainApplication is not Kotlin');
    config.modResults.contents = forceDayMode(config.modResults.contents);
    return config;
  });
  return withAndroidManifest(config, (config) => {
    for (const activity of config.modResults.manifest.application?.[0]?.activity ?? []) {
      if (activity.$['android:name'] === '.MainActivity') activity.$['android:theme'] = '@style/AppTheme';
    }
    return config;
  });
};

module.exports = withLightTheme;
module.exports.forceDayMode = forceDayMode;
