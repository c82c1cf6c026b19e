/** @jest-environment node */
// The config plugins that insert into generated Gradle and Kotlin stop on a file they can't place their block in.
import { keepEnglish } from '../plugins/withEnglishOnly';
import { forceDayMode } from '../plugins/withLightTheme';

const application = 'package com.example.pos\n\nclass MainApplication : Application() {\n  override fun onCreate() {\n    super.onCreate()\n  }\n}\n';

test.each([
  ['MainApplication.kt without a package line', () => forceDayMode(application.replace(/^package .*\n/, '')), /withLightTheme: MainApplication\.kt has no package line/],
  ['MainApplication.kt without super.onCreate()', () => forceDayMode(application.replace('    super.onCreate()\n', '')), /withLightTheme: MainApplication\.kt has no onCreate\(\) calling super\.onCreate\(\)/],
  ['app/build.gradle without defaultConfig', () => keepEnglish('android {\n    namespace "com.example.pos"\n}\n'), /withEnglishOnly: app\/build\.gradle has no defaultConfig block/],
])('%s is an error naming the file and what is missing', (_, run, message) => {
  expect(run).toThrow(message);
});
