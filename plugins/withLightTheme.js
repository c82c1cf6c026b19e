// Light whatever the system's dark mode, from the first frame: the app theme
// has a light parent, and the activity starts on it (surface-coloured window)
// instead of the template's splash theme, whose logo sits on white.
const { withAndroidManifest, withAndroidStyles } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLightTheme = (config) => {
  config = withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withLightTheme: styles.xml has no AppTheme');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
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
