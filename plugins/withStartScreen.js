// The Android 12+ start screen: the launcher icon on the surface colour. The
// activity starts on AppTheme, so the start-screen attributes go there, marked
// for API 31: older Androids ignore attributes they don't know, and aapt2 moves
// them into its own v31 copy of the style, so no hand-kept copy can drift from
// the base one (which other plugins edit too). Below 12 the window is the plain
// surface-coloured windowBackground.
// The template's own splash screen (style, logo drawables, white colour, and the
// drawable that layers them) is removed: nothing in the app shows it.
const { withAndroidColors, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const START_SCREEN = {
  'android:windowSplashScreenBackground': '@color/activityBackground',
  // The adaptive icon itself: the system then draws its own background layer
  // under the mark, masked like the launcher's, where a bare foreground would be
  // onPrimary on the light surface.
  'android:windowSplashScreenAnimatedIcon': '@mipmap/ic_launcher',
};
const SPLASH_STYLE = 'Theme.App.SplashScreen';
const SPLASH_COLOR = 'splashscreen_background';
const SPLASH_DRAWABLE = 'splashscreen_logo';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStartScreen = (config) => {
  config = withAndroidStyles(config, (config) => {
    const resources = config.modResults.resources;
    resources.$ = { ...resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    resources.style = (resources.style ?? []).filter((style) => style.$.name !== SPLASH_STYLE);
    const appTheme = resources.style.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withStartScreen: styles.xml has no AppTheme');
    appTheme.item = appTheme.item ?? [];
    for (const [name, value] of Object.entries(START_SCREEN)) {
      const item = { $: { name, 'tools:targetApi': '31' }, _: value };
      const index = appTheme.item.findIndex((i) => i.$.name === name);
      if (index >= 0) appTheme.item[index] = item;
      else appTheme.item.push(item);
    }
    return config;
  });
  config = withAndroidColors(config, (config) => {
    const resources = config.modResults.resources;
    resources.color = (resources.color ?? []).filter((color) => color.$.name !== SPLASH_COLOR);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const refersToSplash = new RegExp(`@(drawable/${SPLASH_DRAWABLE}|color/${SPLASH_COLOR})\\b`);
      for (const dir of fs.readdirSync(res).filter((name) => /^drawable(-|$)/.test(name))) {
        for (const file of fs.readdirSync(path.join(res, dir))) {
          const full = path.join(res, dir, file);
          const isLogo = path.parse(file).name === SPLASH_DRAWABLE;
          if (isLogo || (file.endsWith('.xml') && refersToSplash.test(fs.readFileSync(full, 'utf8')))) fs.rmSync(full);
        }
        if (fs.readdirSync(path.join(res, dir)).length === 0) fs.rmdirSync(path.join(res, dir));
      }
      return config;
    },
  ]);
};

module.exports = withStartScreen;
