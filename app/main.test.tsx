/*
 * Checks the entry module: importing it registers the root component under the name "main", and
 * that component hands the window's initial metrics to the safe area provider. Registration is a
 * side effect of loading the module, so each test stubs registerComponent first and only then
 * requires it.
 */
import { render } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

test('main registers MyApp as the root component "main", the name the native side starts', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');
  const { MyApp } = require('./main') as typeof import('./main');
  expect(register).toHaveBeenCalledTimes(1);
  const [name, provider] = register.mock.calls[0];
  expect(name).toBe('main');
  // registerComponent takes a function that returns the component, not the component itself, so
  // the provider is called here.
  expect(provider()).toBe(MyApp);
});

test('the safe area starts from the window metrics, so the page renders before the native insets arrive', () => {
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');
  const { MyApp } = require('./main') as typeof import('./main');
  expect(initialWindowMetrics).not.toBeNull();
  expect(render(<MyApp />).UNSAFE_getByType(SafeAreaProvider).props.initialMetrics).toBe(initialWindowMetrics);
});
