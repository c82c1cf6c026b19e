// Native views don't exist under jest: __mocks__/react-native-webview.tsx stands in.
jest.mock('react-native-webview');
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
