// @ts-check
// The places in the generated files that the plugins edit, and the one way they
// refuse a file without one: the message names the plugin, the file and what
// it looked for, so a changed Expo template fails prebuild with a clear reason.
const { AndroidConfig } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');
const path = require('node:path');

/**
 * @param {string} plugin
 * @param {string} file
 * @param {string} what
 */
const missing = (plugin, file, what) => new Error(`${plugin}: ${file} has no ${what}`);

/**
 * Expo's tagged block (replaced when it changes, left alone when not), placed
 * `offset` lines after the first line matching `anchor`.
 * @param {string} src
 * @param {{ plugin: string, file: string, what: string, tag: string, newSrc: string, anchor: RegExp, offset: number }} block
 */
function insertBlock(src, { plugin, file, what, ...block }) {
  try {
    return mergeContents({ src, comment: '//', ...block }).contents;
  } catch (e) {
    if (/** @type {{ code?: unknown }} */ (e)?.code !== 'ERR_NO_MATCH') throw e;
    throw missing(plugin, file, what);
  }
}

/**
 * The mods give Kotlin or Java sources and Groovy or Kotlin Gradle scripts; the
 * plugins edit one of each as text.
 * @param {string} plugin
 * @param {{ path: string }} modResults
 * @param {string} file the name the plugin edits, e.g. MainActivity.kt
 */
function expectFile(plugin, modResults, file) {
  if (path.extname(modResults.path) !== path.extname(file)) {
    throw new Error(`${plugin}: expected ${file}, found ${path.basename(modResults.path)}`);
  }
}

/**
 * @param {string} plugin
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function mainActivity(plugin, manifest) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (!activity) throw missing(plugin, 'AndroidManifest.xml', '.MainActivity');
  return activity;
}

/**
 * @param {string} plugin
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function mainApplication(plugin, manifest) {
  // Expo's lookup reads every <application>'s android:name, and fails on one without it.
  const named = (manifest.manifest.application ?? []).every((app) => app.$?.['android:name'] !== undefined);
  const application = named ? AndroidConfig.Manifest.getMainApplication(manifest) : null;
  if (!application) throw missing(plugin, 'AndroidManifest.xml', '<application android:name=".MainApplication">');
  return application;
}

/**
 * @param {string} plugin
 * @param {AndroidConfig.Resources.ResourceXML} styles
 */
function appTheme(plugin, styles) {
  const style = AndroidConfig.Styles.getStyleParent(styles, AndroidConfig.Styles.getAppThemeGroup());
  if (!style) throw missing(plugin, 'styles.xml', 'AppTheme');
  return style;
}

/**
 * Sets (or replaces) the items of AppTheme.
 * @param {AndroidConfig.Resources.ResourceXML} styles
 * @param {{ name: string, value: string, targetApi?: string }[]} items
 */
function setAppThemeItems(styles, items) {
  for (const item of items) {
    AndroidConfig.Styles.assignStylesValue(styles, { add: true, ...item, parent: AndroidConfig.Styles.getAppThemeGroup() });
  }
  return styles;
}

module.exports = { missing, insertBlock, expectFile, mainActivity, mainApplication, appTheme, setAppThemeItems };
