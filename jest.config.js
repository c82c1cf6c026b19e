// Two projects: `fast` is everything that runs no bundler or prebuild (the
// edit loop, `npm run test:fast`); `native` runs Expo's own commands in scratch
// projects. `npm test` runs both.
const base = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-webview|react-native-safe-area-context|@material/material-color-utilities))',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
};

// The files that prebuild or bundle.
const NATIVE = ['<rootDir>/test/nativeProject.test.ts', '<rootDir>/test/releaseBuild.test.ts', '<rootDir>/test/settingsCommands.test.ts'];

module.exports = {
  projects: [
    { ...base, displayName: 'fast', testPathIgnorePatterns: [...base.testPathIgnorePatterns, ...NATIVE] },
    { ...base, displayName: 'native', testMatch: NATIVE },
  ],
};
