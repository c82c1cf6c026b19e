/*
 * Simulates a missing native web view by making its import throw, then checks that the app still
 * renders its loading page.
 */
import { render, screen } from '@testing-library/react-native';

jest.mock('react-native-webview', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found");
});

test('without the native web view the app still starts, with one log line and no web view', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Required only now so the spy also catches warnings logged while the module loads.
  const { MyApp } = require('./main') as typeof import('./main');
  render(<MyApp />);
  expect(warn).toHaveBeenCalledTimes(1);
  // `.` matches no line break, so the cause must share the warning's line.
  expect(warn.mock.calls[0][0]).toMatch(/web view could not be registered.*RNCWebViewModule/);
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getByTestId('page-loading')).toBeTruthy();
});
