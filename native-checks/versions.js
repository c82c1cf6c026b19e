// @ts-check
// The JVM-side artifacts the native checks fetch from Maven Central, each at one version.
// What the app's build itself resolves (androidx, the Android Gradle Plugin's tools) is read
// from React Native's and the libraries' own build files instead, not fixed here.
module.exports = {
  // org.robolectric:android-all: the Android framework built from AOSP, one per API level.
  androidAll: /** @type {Record<number, string>} */ ({ 37: '17-robolectric-15733970', 36: '16-robolectric-13921718' }),
  // The minSdk's public API (built from the SDK's android.jar, so without hidden members) as an
  // Animal Sniffer signature.
  apiSignature: /** @type {Record<number, string>} */ ({ 24: 'com.toasttab.android:gummy-bears-api-24:0.15.0:signature' }),
  // What reads it: the Animal Sniffer gummy-bears' own build names. Its signature format (Clazz,
  // serialVersionUID 1) is the same in every release.
  animalSniffer: 'org.codehaus.mojo:animal-sniffer:1.24',
  // Gradle 9.x runs Groovy 4.0.x; 4.0.30 was the newest 4.0 release when Gradle 9.4 came out.
  // Gradle's own distribution (not on Maven Central) wasn't there to confirm the exact one.
  groovy: ['org.apache.groovy:groovy:4.0.30', 'org.apache.groovy:groovy-json:4.0.30'],
  junit: ['junit:junit:4.13.2', 'org.hamcrest:hamcrest-core:1.3'],
  // The JVM scenarios' Android: Robolectric (its dependencies resolved by Maven), and the
  // instrumented framework jar of each API level, at the versions this release asks for
  // (its DefaultSdkProvider's android-all-instrumented for 24, 36 and 37).
  robolectric: 'org.robolectric:robolectric:4.18.1',
  androidAllInstrumented: /** @type {Record<number, string>} */ ({ 24: '7.0.0_r1-robolectric-r1-i7', 36: '16-robolectric-13921718-2-i7', 37: '17-robolectric-16653203-i7' }),
};
