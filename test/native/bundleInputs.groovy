// Runs the bundle inputs block of an app/build.gradle (args[0]) under Groovy, with stand-ins for
// what Gradle gives a build script: rootProject is android/ (args[0]'s parent's parent), and the
// environment variables are those of the JSON object args[1]. Prints, as JSON, per task class the
// block configures: the input properties with their values, the input files as absolute paths, and
// the input file trees as their folder's absolute path and the patterns they exclude.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

// What the block may call on a task's inputs; anything else fails, as it would in Gradle.
class Inputs {
  def properties = [:]
  def files = []
  def trees = []
  void property(String name, value) { properties[name] = value instanceof Provider ? value.get() : value }
  void file(File file) { files << file.canonicalPath }
  void files(Object... many) {
    many.each { if (it instanceof FileTree) trees << [dir: it.dir.canonicalPath, excludes: it.excludes] else files << ((File) it).canonicalPath }
  }
}

// A task, as far as the block uses it; the rest of the block's names are the script's, as in Gradle.
class Task {
  Inputs inputs
}

// A project's fileTree(dir) { exclude ... }: every file under dir but those excluded, none when it is missing.
class FileTree {
  File dir
  def excludes = []
  void exclude(String... patterns) { excludes.addAll(patterns) }
}

// Gradle's Provider, as far as the block uses it.
class Provider {
  def value
  Provider orElse(fallback) { new Provider(value: value ?: fallback) }
  def get() { if (value == null) throw new IllegalStateException('no value'); value }
}

def appGradle = new File(args[0])
def android = appGradle.canonicalFile.parentFile.parentFile
def env = new JsonSlurper().parse(new File(args[1]))
def found = appGradle.text =~ /(?s)\/\/ @generated begin tavrelo-bundle-settings-inputs - [^\n]*\n(.*?)\n\/\/ @generated end tavrelo-bundle-settings-inputs\n/
assert found.find() : 'no block tavrelo-bundle-settings-inputs'

// React Native's bundle task class, by its name, for the block to configure.
def loader = new GroovyClassLoader(this.class.classLoader)
loader.parseClass('package com.facebook.react.tasks\nabstract class BundleHermesCTask {}')

def configured = [:]
def binding = new Binding(
  rootProject: new Expando(file: { String path -> new File(android, path) }, fileTree: { String path, Closure config = null ->
    def tree = new FileTree(dir: new File(android, path))
    if (config) {
      config.delegate = tree
      config.resolveStrategy = Closure.DELEGATE_FIRST
      config()
    }
    tree
  }),
  providers: new Expando(environmentVariable: { String name -> new Provider(value: env[name]) }),
  tasks: new Expando(withType: { Class type ->
    new Expando(configureEach: { Closure body ->
      def inputs = configured.computeIfAbsent(type.name) { new Inputs() }
      body.delegate = new Task(inputs: inputs)
      body.resolveStrategy = Closure.DELEGATE_FIRST
      body()
    })
  }),
)
new GroovyShell(loader, binding).evaluate(found.group(1))
println JsonOutput.toJson(configured.collectEntries { type, inputs -> [(type): [properties: inputs.properties, files: inputs.files, trees: inputs.trees]] })
