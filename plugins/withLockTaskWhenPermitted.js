// @ts-check
// Before Android 9 an MDM can't start an app in lock-task mode: the app has to
// call startLockTask() itself. So whenever the screen comes to the foreground
// and the device policy allowlists the app for lock-task mode, it enters it,
// unless the device is in lock-task mode already. Where the policy does not
// allowlist it, nothing happens: startLockTask() would ask the user to pin the
// screen instead. The system refuses the call (with IllegalArgumentException)
// while another app's window has the focus, as in split screen; the next resume
// tries again.
const { createRunOncePlugin, withMainActivity } = require('expo/config-plugins');

const { expectFile, insertBlock } = require('./editOrRefuse');

const PLUGIN = 'withLockTaskWhenPermitted';
const FILE = 'MainActivity.kt';
const ON_RESUME = `  override fun onResume() {
    super.onResume()
    val lockTaskMode = getSystemService(android.app.ActivityManager::class.java).lockTaskModeState
    val policy = getSystemService(android.app.admin.DevicePolicyManager::class.java)
    if (lockTaskMode == android.app.ActivityManager.LOCK_TASK_MODE_NONE && policy?.isLockTaskPermitted(packageName) == true) {
      try {
        startLockTask()
      } catch (notInFront: IllegalArgumentException) {
      }
    }
  }`;

/** @param {string} source MainActivity.kt */
const lockTaskWhenPermitted = (source) =>
  insertBlock(source, {
    plugin: PLUGIN,
    file: FILE,
    what: 'class MainActivity',
    tag: 'tavrelo-lock-task-when-permitted',
    newSrc: ON_RESUME,
    anchor: /^class MainActivity\b.*\{$/,
    offset: 1,
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLockTaskWhenPermitted = (config) =>
  withMainActivity(config, (config) => {
    expectFile(PLUGIN, config.modResults, FILE);
    config.modResults.contents = lockTaskWhenPermitted(config.modResults.contents);
    return config;
  });

module.exports = createRunOncePlugin(withLockTaskWhenPermitted, 'tavrelo-withLockTaskWhenPermitted');
module.exports.lockTaskWhenPermitted = lockTaskWhenPermitted;
