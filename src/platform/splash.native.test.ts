/*
 * Runs the device's root registration with the splash module and AppRegistry mocked, to check its
 * order and that it survives a refused hold.
 */
import { AppRegistry } from 'react-native';

import { registerRootComponent } from './register_root';
import { splashScreenModule } from './testing/native_mocks';

afterEach(() => {
  jest.restoreAllMocks();
});

it('holds the launch screen before the root component is registered, so before any frame', () => {
  const steps: string[] = [];
  // An async function's body runs at the call up to its first await, so 'hold' is recorded before
  // registration goes on.
  splashScreenModule.preventAutoHideAsync.mockImplementationOnce(async () => {
    steps.push('hold');
    return true;
  });
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
    steps.push(`register ${key}`);
    return key;
  });
  registerRootComponent(() => null);
  expect(steps).toEqual(['hold', 'register main']);
});

it('starts even where the system refuses to hold the launch screen', async () => {
  splashScreenModule.preventAutoHideAsync.mockRejectedValueOnce(new Error('no launch screen'));
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
  registerRootComponent(() => null);
  // The refusal is a rejected promise, not a throw; this yields a microtask turn before the check.
  await Promise.resolve();
  expect(register).toHaveBeenCalledTimes(1);
});
