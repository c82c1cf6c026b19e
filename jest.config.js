// Two projects: `fast` is everything that runs no bundler, prebuild or
// compiler (the edit loop, `npm run test:fast`); `native` runs Expo's own
// commands and the native compile in scratch projects. `npm test` runs both.
const base = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-webview|react-native-safe-area-context|@material/material-color-utilities))',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
};

// The files that prebuild, bundle or compile.
const NATIVE = ['checkNative', 'nativeProject', 'releaseBuild', 'settingsCommands', 'webViewJvm'].map((name) => `<rootDir>/test/${name}.test.ts`);

module.exports = {
  projects: [
    { ...base, displayName: 'fast', testPathIgnorePatterns: [...base.testPathIgnorePatterns, ...NATIVE] },
    { ...base, displayName: 'native', testMatch: NATIVE },
  ],
};
