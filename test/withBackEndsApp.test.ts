/** @jest-environment node */
// The MainActivity edit on small sources; the generated project itself is read in nativeProject.test.ts.
import { backEndsApp } from '../plugins/withBackEndsApp';

const activity = (body: string) => `package com.example.pos

class MainActivity : ReactActivity() {
${body}}
`;
const ON_CREATE = `  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }
`;
const TEMPLATE_BACK = `
  /**
    * Moves the task back on Android 11 and below.
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }
`;

test('the override goes with its comment, the finishing callback follows super.onCreate, and a second run changes nothing', () => {
  const once = backEndsApp(activity(ON_CREATE + TEMPLATE_BACK));
  expect(once).not.toMatch(/invokeDefaultOnBackPressed|moveTaskToBack|Moves the task back/);
  expect(once).toMatch(/super\.onCreate\(null\)\n\/\/ @generated begin tavrelo-back-ends-app [^\n]*\n\s+onBackPressedDispatcher\.addCallback\(/);
  expect(once.endsWith('  }\n}\n')).toBe(true);
  expect(backEndsApp(once)).toBe(once);
});

test.each([
  ['no onCreate calling super.onCreate', activity(TEMPLATE_BACK), /MainActivity\.kt has no onCreate\(\) calling super\.onCreate\(\)/],
  ['an override that never closes', activity(ON_CREATE + TEMPLATE_BACK.slice(0, -4)).slice(0, -2), /unclosed invokeDefaultOnBackPressed\(\)/],
])('a MainActivity with %s is refused with a message', (_, source, message) => {
  expect(() => backEndsApp(source)).toThrow(message);
});
