import { AppRegistry } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import MainWebView from './MainWebView';

/**
 * The application shell. Title, light theme, colours and locale are native
 * and fixed at build time (app.config.ts); the home screen is the only page.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MainWebView />
    </SafeAreaProvider>
  );
}

// Registered with React Native directly: the app uses no Expo API at run time,
// and the native side looks the root component up as "main".
export function main() {
  AppRegistry.registerComponent('main', () => MyApp);
}

main();
