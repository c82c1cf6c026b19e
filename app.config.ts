import type { ConfigContext, ExpoConfig } from 'expo/config';

import theme from './app/theme.json';
import { readBuildSettings, settingsEnvironment, versionName } from './buildSettings';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(settingsEnvironment(projectRoot).env);
  return {
    ...config,
    name: 'Tavrelo',
    slug: 'tavrelo',
    // versionName; package.json holds the one version of the app.
    version: versionName(projectRoot),
    platforms: ['android'],
    userInterfaceStyle: 'light',
    primaryColor: theme.primary,
    backgroundColor: theme.surface,
    // Rendered from assets/icon.svg with the theme colours by npm run icon.
    icon: './assets/icon.png',
    android: {
      package: settings.applicationId,
      versionCode: settings.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/icon-foreground.png',
        backgroundColor: theme.primary,
        monochromeImage: './assets/icon-monochrome.png',
      },
      // No backup; on Android 12+ also no device transfer (plugins/withNoBackupOrTransfer.js).
      allowBackup: false,
      // Back stays a key event on Android 13 to 16 as on older ones: one path
      // for it on every version (plugins/withBackEndsApp.js).
      predictiveBackGestureEnabled: false,
      // INTERNET is all the app asks for; nothing a library or the template
      // declares may add storage, overlay, vibration, camera, audio, location or
      // local network access.
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        // React Native's debug manifest: declaring it puts the build under Android 17's
        // local-network gate, which the release build (target 36) is not under.
        'android.permission.ACCESS_LOCAL_NETWORK',
      ],
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            buildArchs: ['arm64-v8a'],
            // Pinned, not React Native's default: from target 37 Android 17 blocks every load
            // of a LAN host until the app holds ACCESS_LOCAL_NETWORK (docs/release.md).
            targetSdkVersion: 36,
            // The app draws no <Image>: the web view decodes the pages' pictures itself,
            // so Fresco's GIF and WebP decoders stay out of the APK.
            gifEnabled: false,
            webpEnabled: false,
            webpAnimated: false,
          },
        },
      ],
      ['./plugins/withNetworkSecurity', { domains: settings.cleartextDomains }],
      './plugins/withNoBackupOrTransfer',
      './plugins/withLightTheme',
      './plugins/withEnglishOnly',
      './plugins/withStartScreen',
      './plugins/withReleaseSigning',
      './plugins/withBundleSettingsInputs',
      './plugins/withInPlaceConfigChanges',
      './plugins/withCaptureQueries',
      './plugins/withBackEndsApp',
      './plugins/withLockTaskWhenPermitted',
      // Last: dangerous mods run in reverse order, so its removal of an earlier
      // record comes before every change of this list's plugins.
      './plugins/withSettingsRecord',
    ],
  };
};
