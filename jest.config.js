// Two projects: `native` is every test under test/native/ and native-checks/, which runs Expo's
// own commands, the bundler or the compilers in scratch projects; `fast` is the rest, with the
// native checks' own tests that run none of those (`*.fast.test.ts`) (the edit loop,
// `npm run test:fast`). `npm test` runs both.
const base = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-webview|react-native-safe-area-context|@material/material-color-utilities))',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
};

const NATIVE = ['<rootDir>/test/native/', '<rootDir>/native-checks/'];
const FAST = '\\.fast\\.test\\.tsx?$';

module.exports = {
  projects: [
    { ...base, displayName: 'fast', testPathIgnorePatterns: [...base.testPathIgnorePatterns, ...NATIVE.map((dir) => `${dir}(?!.*${FAST})`)] },
    { ...base, displayName: 'native', testMatch: NATIVE.map((dir) => `${dir}**/*.test.ts?(x)`), testPathIgnorePatterns: [...base.testPathIgnorePatterns, FAST] },
  ],
};
