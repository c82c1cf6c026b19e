/** @jest-environment node */
// The patched web view library's own classes, run on the JVM against native-checks/doubles: each
// JUnit scenario in native-checks/scenarios, failed ones by name.
import { runScenarios } from '../../native-checks/scenarios';

jest.setTimeout(180_000);

test('the patched library does what its scenarios say', () => {
  const results: { name: string; passed: boolean; message: string }[] = runScenarios();
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.passed).map((r) => `${r.name}: ${r.message}`)).toEqual([]);
});
