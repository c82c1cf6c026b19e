// @ts-check
// The Android 12+ start screen: the launcher icon on the surface colour. The
// activity starts on AppTheme, so the start-screen attributes go there, marked
// for API 31: older Androids ignore attributes they don't know, and aapt2 moves
// them into its own v31 copy of the style, so no hand-kept copy can drift from
// the base one (which other plugins edit too). Below 12 the window is the plain
// surface-coloured windowBackground.
// The template's own splash screen (style, logo drawables, white colour, and the
// drawable that layers them) is removed: nothing in the app shows it.
const { AndroidConfig, createRunOncePlugin, withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { appTheme, setAppThemeItems } = require('./editOrRefuse');

const START_SCREEN = [
  { name: 'android:windowSplashScreenBackground', value: '@color/activityBackground', targetApi: '31' },
  // The adaptive icon itself: the system then draws its own background layer
  // under the mark, masked like the launcher's, where a bare foreground would be
  // onPrimary on the light surface.
  { name: 'android:windowSplashScreenAnimatedIcon', value: '@mipmap/ic_launcher', targetApi: '31' },
];
const SPLASH_STYLE = 'Theme.App.SplashScreen';
const SPLASH_COLOR = 'splashscreen_background';
const SPLASH_DRAWABLE = 'splashscreen_logo';

/** @typedef {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} ResourceXML */

/** @param {ResourceXML} styles styles.xml */
function startScreenTheme(styles) {
  const resources = styles.resources;
  resources.$ = { ...resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  resources.style = (resources.style ?? []).filter((style) => style.$.name !== SPLASH_STYLE);
  appTheme('withStartScreen', styles);
  return setAppThemeItems(styles, START_SCREEN);
}

/** @param {ResourceXML} colors colors.xml */
const dropSplashColor = (colors) => AndroidConfig.Colors.removeColorItem(SPLASH_COLOR, colors);

/** @param {string} androidDir the native project, android/ */
function removeSplashDrawables(androidDir) {
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const refersToSplash = new RegExp(`@(drawable/${SPLASH_DRAWABLE}|color/${SPLASH_COLOR})\\b`);
  for (const dir of fs.readdirSync(res).filter((name) => /^drawable(-|$)/.test(name))) {
    for (const file of fs.readdirSync(path.join(res, dir))) {
      const full = path.join(res, dir, file);
      const isLogo = path.parse(file).name === SPLASH_DRAWABLE;
      if (isLogo || (file.endsWith('.xml') && refersToSplash.test(fs.readFileSync(full, 'utf8')))) fs.rmSync(full);
    }
    if (fs.readdirSync(path.join(res, dir)).length === 0) fs.rmdirSync(path.join(res, dir));
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStartScreen = (config) => {
  config = withAndroidStyles(config, (config) => {
    config.modResults = startScreenTheme(config.modResults);
    return config;
  });
  config = withAndroidColors(config, (config) => {
    config.modResults = dropSplashColor(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      removeSplashDrawables(config.modRequest.platformProjectRoot);
      return config;
    },
  ]);
};

module.exports = createRunOncePlugin(withStartScreen, 'tavrelo-withStartScreen');
module.exports.startScreenTheme = startScreenTheme;
module.exports.dropSplashColor = dropSplashColor;
module.exports.removeSplashDrawables = removeSplashDrawables;
