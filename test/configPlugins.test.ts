/** @jest-environment node */
// The config plugins that insert into generated Gradle and Kotlin, on small sources: they
// stop on a file they can't place their block in. The generated project itself is read in
// nativeProject.test.ts.
import { backEndsApp } from '../plugins/withBackEndsApp';
import { keepEnglish } from '../plugins/withEnglishOnly';
import { forceDayMode } from '../plugins/withLightTheme';

const application = 'package com.example.pos\n\nclass MainApplication : Application() {\n  override fun onCreate() {\n    super.onCreate()\n  }\n}\n';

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

test.each([
  ['MainApplication.kt without a package line', () => forceDayMode(application.replace(/^package .*\n/, '')), /withLightTheme: MainApplication\.kt has no package line/],
  ['MainApplication.kt without super.onCreate()', () => forceDayMode(application.replace('    super.onCreate()\n', '')), /withLightTheme: MainApplication\.kt has no onCreate\(\) calling super\.onCreate\(\)/],
  ['app/build.gradle without defaultConfig', () => keepEnglish('android {\n    namespace "com.example.pos"\n}\n'), /withEnglishOnly: app\/build\.gradle has no defaultConfig block/],
  ['MainActivity.kt without super.onCreate()', () => backEndsApp(activity(TEMPLATE_BACK)), /withBackEndsApp: MainActivity\.kt has no onCreate\(\) calling super\.onCreate\(\)/],
  ['MainActivity.kt with an override that never closes', () => backEndsApp(activity(ON_CREATE + TEMPLATE_BACK.slice(0, -4)).slice(0, -2)), /withBackEndsApp: MainActivity\.kt has no end to invokeDefaultOnBackPressed\(\)/],
])('%s is an error naming the file and what is missing', (_, run, message) => {
  expect(run).toThrow(message);
});

test('back: the template’s override goes with its comment, the finishing callback follows super.onCreate, and a second run changes nothing', () => {
  const once = backEndsApp(activity(ON_CREATE + TEMPLATE_BACK));
  expect(once).not.toMatch(/invokeDefaultOnBackPressed|moveTaskToBack|Moves the task back/);
  expect(once).toMatch(/super\.onCreate\(null\)\n\/\/ @generated begin tavrelo-back-ends-app [^\n]*\n\s+onBackPressedDispatcher\.addCallback\(/);
  expect(once.endsWith('  }\n}\n')).toBe(true);
  expect(backEndsApp(once)).toBe(once);
});
