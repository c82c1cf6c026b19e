import { AppRegistry } from 'react-native';

test('main registers MyApp as the root component "main", the name the native side starts', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'main');
  const { MyApp } = require('./main') as typeof import('./main');
  expect(register).toHaveBeenCalledTimes(1);
  const [name, provider] = register.mock.calls[0];
  expect(name).toBe('main');
  expect(provider()).toBe(MyApp);
});
