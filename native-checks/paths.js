// @ts-check
// Where in the tree the native checks find what they compile.
const path = require('node:path');

const { ROOT } = require('./step');

const NODE_MODULES = path.join(ROOT, 'node_modules');
// The React Native and Expo classes the sources compile against, as the checks declare them.
const DECLARATIONS = path.join(ROOT, 'native-checks', 'declarations');
const WEBVIEW = path.join(NODE_MODULES, 'react-native-webview');

module.exports = { NODE_MODULES, DECLARATIONS, WEBVIEW };
