/** @jest-environment node */
// The patched web view library and the generated MainActivity and MainApplication, run under
// Robolectric on the real Android framework of each API level and the app's real androidx, with
// native-checks/doubles for React Native and Expo: each JUnit scenario in native-checks/scenarios,
// failed ones by name and level. The runner's own checks are native-checks/scenarios.test.ts's.
import { catalogue } from '../../native-checks/compile';
import { runScenarios } from '../../native-checks/scenarios';

// Cold (Maven's fetches, prebuild, aapt2, the compiles) on two cores takes minutes.
jest.setTimeout(900_000);

test('the patched library and the generated activity do what their scenarios say, on minSdk, targetSdk and compileSdk', () => {
  const results: { name: string; passed: boolean; message: string }[] = runScenarios();
  expect(results.filter((r) => !r.passed).map((r) => `${r.name}: ${r.message}`)).toEqual([]);
  const levels = new Set(results.map((r) => /\[sdk (\d+)\]/.exec(r.name)?.[1]));
  expect(levels).toEqual(new Set(['minSdk', 'targetSdk', 'compileSdk'].map((name) => catalogue(name))));
});
