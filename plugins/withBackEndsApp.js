// @ts-check
// Back on the only screen ends the app on every Android version, so a till stuck
// on an error page starts afresh on the start page when it is opened again. In
// lock-task mode (an MDM's kiosk policy, or screen pinning) Android refuses to
// finish the root activity of the locked task, so there back starts the screen
// again in place instead: what a relaunch does, the site's cookies and storage
// kept. Expo's template moves the task to the background instead (on Android 11
// and below without ever asking the activity's dispatcher, so the web view's
// full-screen back callback is skipped there too). Without that override React
// Native hands every back that JS leaves alone to the dispatcher, which asks the
// newest enabled callback first: the web view's, added when a full-screen view
// is shown. The one added here, as the activity is created and never removed, is
// older than that, so it acts only when no full-screen view takes the back.
const { createRunOncePlugin, withMainActivity } = require('expo/config-plugins');
const { findMatchingBracketPosition } = require('@expo/config-plugins/build/utils/matchBrackets');

const { expectFile, insertBlock, missing } = require('./editOrRefuse');

const PLUGIN = 'withBackEndsApp';
const FILE = 'MainActivity.kt';
const FINISH_CALLBACK = `    onBackPressedDispatcher.addCallback(object : androidx.activity.OnBackPressedCallback(true) {
      override fun handleOnBackPressed() {
        val lockTaskMode = getSystemService(android.app.ActivityManager::class.java).lockTaskModeState
        if (lockTaskMode == android.app.ActivityManager.LOCK_TASK_MODE_NONE) finish() else recreate()
      }
    })`;
// The override with the doc comment right above it, if any.
const TEMPLATE_OVERRIDE = /\n+(?:[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/[ \t]*\n)?[ \t]*override fun invokeDefaultOnBackPressed\(\) \{/;
// The template imports Build for that override's version check only.
const BUILD_IMPORT = /^import android\.os\.Build\n/m;

/** @param {string} source MainActivity.kt */
function backEndsApp(source) {
  const override = TEMPLATE_OVERRIDE.exec(source);
  if (override) {
    const end = findMatchingBracketPosition(source, '{', override.index + override[0].length - 1);
    if (end < 0) throw missing(PLUGIN, FILE, 'end to invokeDefaultOnBackPressed()');
    source = source.slice(0, override.index) + source.slice(end + 1);
  }
  const withoutImport = source.replace(BUILD_IMPORT, '');
  if (!/\bBuild\b/.test(withoutImport)) source = withoutImport;
  return insertBlock(source, {
    plugin: PLUGIN,
    file: FILE,
    what: 'onCreate() calling super.onCreate()',
    tag: 'tavrelo-back-ends-app',
    newSrc: FINISH_CALLBACK,
    anchor: /^\s+super\.onCreate\(/,
    offset: 1,
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackEndsApp = (config) =>
  withMainActivity(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = backEndsApp(config.modResults.contents);
    return config;
  });

module.exports = createRunOncePlugin(withBackEndsApp, 'tavrelo-withBackEndsApp');
module.exports.backEndsApp = backEndsApp;
