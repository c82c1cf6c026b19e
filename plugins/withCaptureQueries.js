// @ts-check
// `<input type=file capture>` starts a camera app. From Android 11 the app sees
// no camera app, and the file chooser finds none to start, unless the manifest
// declares the capture intents. No camera permission: the camera app takes the
// picture and writes it to the FileProvider address the chooser hands over.
const { createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function addCaptureQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const declared = queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.action ?? []);
  const names = new Set(declared.map((action) => action.$['android:name']));
  const intents = (queries[0].intent ??= []);
  for (const action of CAPTURE_ACTIONS) {
    if (!names.has(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCaptureQueries = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addCaptureQueries(config.modResults);
    return config;
  });

module.exports = createRunOncePlugin(withCaptureQueries, 'tavrelo-withCaptureQueries');
module.exports.addCaptureQueries = addCaptureQueries;
