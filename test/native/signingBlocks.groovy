// Runs the release signing blocks of an app/build.gradle (args[0]) under Groovy, with stand-ins
// for what Gradle gives a build script, once per case of the JSON file args[1]:
// [{ properties, home, android, graphs: { name: [task names] } }] (android: the root project's folder). Prints, as JSON, per case: the
// release signing config's fields, whether the release build type uses it, and per task graph
// the GradleException message (or null).
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

// The four fields of AGP's signing config DSL; anything else fails, as it would in Gradle.
class SigningConfig {
  def fields = [:]
  void storeFile(File value) { fields.storeFile = value.path }
  void storePassword(value) { fields.storePassword = value }
  void keyAlias(value) { fields.keyAlias = value }
  void keyPassword(value) { fields.keyPassword = value }
}

class SigningConfigs {
  def configs = [:]
  // `name { ... }` declares a config; any other call goes on to the script, as in Gradle.
  def methodMissing(String name, args) {
    if (args.length != 1 || !(args[0] instanceof Closure)) throw new MissingMethodException(name, SigningConfigs, args)
    def config = configs.computeIfAbsent(name) { new SigningConfig() }
    args[0].delegate = config
    args[0].resolveStrategy = Closure.DELEGATE_FIRST
    args[0]()
  }
  def propertyMissing(String name) { configs[name] }
}

def gradle = new File(args[0]).text
def block = { String tag ->
  def found = gradle =~ /(?s)\/\/ @generated begin ${tag} - [^\n]*\n(.*?)\n\/\/ @generated end ${tag}\n/
  assert found.find() : "no block ${tag}"
  found.group(1)
}
def script = [
  block('tavrelo-upload-key'),
  'signingConfigs {', block('tavrelo-release-signing-config'), '}',
  block('tavrelo-release-signing'),
].join('\n')

def results = new JsonSlurper().parse(new File(args[1])).collect { run ->
  System.setProperty('user.home', run.home)
  def configs = new SigningConfigs()
  def android = new Expando(signingConfigs: configs, buildTypes: new Expando(release: new Expando(signingConfig: null)))
  def whenReady = []
  def project = new Object()
  def binding = new Binding(
    findProperty: { String name -> run.properties[name] },
    // As Gradle's file() in app/build.gradle: a relative path is the app project's, android/app.
    file: { String path -> new File(path).isAbsolute() ? new File(path) : new File(new File(run.android, 'app'), path) },
    rootProject: new Expando(projectDir: new File(run.android)),
    signingConfigs: { Closure body ->
      body.delegate = configs
      body.resolveStrategy = Closure.DELEGATE_FIRST
      body()
    },
    android: android,
    project: project,
    gradle: new Expando(taskGraph: new Expando(whenReady: { Closure ready -> whenReady << ready })),
  )
  new GroovyShell(this.class.classLoader, binding).evaluate(script)
  [
    config: configs.release?.fields,
    releaseUsesIt: android.buildTypes.release.signingConfig.is(configs.release),
    stops: run.graphs.collectEntries { name, tasks ->
      def graph = [allTasks: tasks.collect { [project: project, name: it] }]
      try {
        whenReady.each { it(graph) }
        [(name): null]
      } catch (GradleException e) {
        [(name): e.message]
      }
    },
  ]
}
println JsonOutput.toJson(results)
