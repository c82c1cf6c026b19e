/** @jest-environment node */
// The native checks take the app's libraries at the versions Gradle would pick: the highest
// asked for anywhere in the graph (constraints included), not Maven's nearest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { catalogueLibraries, compareVersions, resolve } = require('./dependencies');

test.each([
  ['1.1.0', '1.1'],
  ['1.1', '1.1-beta01'],
  ['1.10.0', '1.9.0'],
  ['1.0.0-alpha02', '1.0.0-alpha01'],
  ['1.0.0-rc01', '1.0.0-beta02'],
  ['2.6.2', '2.6.1'],
])('%s is above %s', (higher, lower) => {
  expect(compareVersions(higher, lower)).toBeGreaterThan(0);
  expect(compareVersions(lower, higher)).toBeLessThan(0);
});

// A local Maven folder of libraries that publish Gradle's module metadata.
type Dependency = [string, string];
function library(repo: string, id: string, { dependencies = [] as Dependency[], constraints = [] as Dependency[], availableAt = '' } = {}) {
  const [group, module, version] = id.split(':');
  const dir = path.join(repo, ...group.split('.'), module, version);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${module}-${version}.pom`), '<project><!-- do_not_remove: published-with-gradle-metadata --></project>');
  const entry = ([coordinates, v]: Dependency) => ({ group: coordinates.split(':')[0], module: coordinates.split(':')[1], version: { requires: v } });
  const [atGroup, atModule, atVersion] = availableAt.split(':');
  const variant = {
    name: 'releaseRuntime',
    attributes: { 'org.gradle.category': 'library', 'org.gradle.usage': 'java-runtime' },
    dependencies: dependencies.map(entry),
    dependencyConstraints: constraints.map(entry),
    ...(availableAt ? { 'available-at': { group: atGroup, module: atModule, version: atVersion } } : { files: [{ name: `${module}-${version}.aar` }] }),
  };
  fs.writeFileSync(path.join(dir, `${module}-${version}.module`), JSON.stringify({ variants: [variant] }));
  if (!availableAt) fs.writeFileSync(path.join(dir, `${module}-${version}.aar`), '');
}

test('each library at the highest version asked for; what only a lower version needed, and constraints on libraries not in the graph, stay out', () => {
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-maven-'));
  try {
    library(repo, 'x.app:appcompat:1.7.0', { dependencies: [['x.core:core', '1.9.0']] });
    library(repo, 'x.sys:systemui:1.0', { dependencies: [['x.core:core', '1.17.0']] });
    // core 1.9.0 needs old; 1.17.0 doesn't, and raises lifecycle (in the graph) and window (not).
    library(repo, 'x.core:core:1.9.0', { dependencies: [['x.old:old', '1.0'], ['x.lifecycle:runtime', '2.6.1']] });
    library(repo, 'x.core:core:1.17.0', { dependencies: [['x.lifecycle:runtime', '2.6.1']], constraints: [['x.lifecycle:common', '2.6.2'], ['x.window:window', '1.5.1']] });
    library(repo, 'x.old:old:1.0');
    library(repo, 'x.lifecycle:runtime:2.6.1', { dependencies: [['x.lifecycle:common', '2.6.1']] });
    library(repo, 'x.lifecycle:common:2.6.1');
    library(repo, 'x.lifecycle:common:2.6.2', { dependencies: [['x.annotation:annotation', '1.9.1']] });
    // A multiplatform library: its Android variant is another module.
    library(repo, 'x.annotation:annotation:1.9.1', { availableAt: 'x.annotation:annotation-jvm:1.9.1' });
    library(repo, 'x.annotation:annotation-jvm:1.9.1');
    const roots = ['x.app:appcompat:1.7.0', 'x.sys:systemui:1.0'].map((id) => {
      const [group, module, version] = id.split(':');
      return { group, module, version, from: 'build.gradle' };
    });
    const { components, unserved } = resolve(roots, [repo]);
    expect(components.map((c: { group: string; module: string; version: string; packaging: string | null }) => `${c.group}:${c.module}:${c.version}:${c.packaging}`)).toEqual([
      'x.annotation:annotation:1.9.1:null',
      'x.annotation:annotation-jvm:1.9.1:aar',
      'x.app:appcompat:1.7.0:aar',
      'x.core:core:1.17.0:aar',
      'x.lifecycle:common:2.6.2:aar',
      'x.lifecycle:runtime:2.6.1:aar',
      'x.sys:systemui:1.0:aar',
    ]);
    expect(unserved).toEqual([]);
  } finally {
    fs.rmSync(repo, { recursive: true, force: true });
  }
});

// A local Maven folder of libraries that publish only a POM (a .module beside one whose POM
// doesn't name Gradle's metadata is ignored, and keeps Maven from being asked for it).
function pomLibrary(repo: string, id: string, body: string) {
  const [group, module, version] = id.split(':');
  const dir = path.join(repo, ...group.split('.'), module, version);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${module}-${version}.module`), '');
  fs.writeFileSync(path.join(dir, `${module}-${version}.pom`), `<?xml version="1.0"?>\n<project xmlns="http://maven.apache.org/POM/4.0.0">${body}</project>`);
  fs.writeFileSync(path.join(dir, `${module}-${version}.jar`), '');
  return path.join(dir, `${module}-${version}.pom`);
}
const pomDependency = (id: string, more = '') => {
  const [groupId, artifactId, version] = id.split(':');
  return `<dependency><groupId>${groupId}</groupId><artifactId>${artifactId}</artifactId>${version ? `<version>${version}</version>` : ''}${more}</dependency>`;
};
const rootsOf = (id: string) => [{ group: id.split(':')[0], module: id.split(':')[1], version: id.split(':')[2], from: 'build.gradle' }];

test("a POM's compile and runtime dependencies, versions from its properties and its parent's management; test, provided, optional and a plugin's dependencies stay out", () => {
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-maven-'));
  try {
    pomLibrary(repo, 'p.parent:parent:1', `<packaging>pom</packaging><dependencyManagement><dependencies>${pomDependency('p.managed:managed:3.0')}</dependencies></dependencyManagement>`);
    pomLibrary(
      repo,
      'p.lib:lib:1.0',
      '<parent><groupId>p.parent</groupId><artifactId>parent</artifactId><version>1</version></parent><properties><other.version>2.1</other.version></properties>' +
        `<dependencies>${pomDependency('p.other:other:${other.version}')}${pomDependency('p.managed:managed')}${pomDependency('p.self:self:${project.version}', '<scope>runtime</scope>')}` +
        `${pomDependency('p.test:test:1', '<scope>test</scope>')}${pomDependency('p.provided:provided:1', '<scope>provided</scope>')}${pomDependency('p.optional:optional:1', '<optional>true</optional>')}</dependencies>` +
        `<build><plugins><plugin><dependencies>${pomDependency('p.plugin:plugin:1')}</dependencies></plugin></plugins></build>`,
    );
    for (const id of ['p.other:other:2.1', 'p.managed:managed:3.0', 'p.self:self:1']) pomLibrary(repo, id, '');
    const { components, unserved } = resolve(rootsOf('p.lib:lib:1.0'), [repo]);
    expect(components.map((c: { group: string; module: string; version: string }) => `${c.group}:${c.module}:${c.version}`)).toEqual([
      'p.lib:lib:1.0',
      'p.managed:managed:3.0',
      'p.other:other:2.1',
      'p.self:self:1',
    ]);
    expect(unserved).toEqual([]);
  } finally {
    fs.rmSync(repo, { recursive: true, force: true });
  }
});

test.each([
  ['POM', 'pom', '<project><dependencies></project>', 'is not well-formed XML'],
  ['module metadata', 'module', '{"variants": [', 'is not valid JSON (Gradle module metadata)'],
])('a malformed %s is an error naming it', (_, ext, text, says) => {
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-maven-'));
  try {
    library(repo, 'p.bad:bad:1');
    const file = path.join(repo, 'p', 'bad', 'bad', '1', `bad-1.${ext}`);
    fs.writeFileSync(file, text);
    expect(() => resolve(rootsOf('p.bad:bad:1'), [repo])).toThrow(`${file} ${says}`);
  } finally {
    fs.rmSync(repo, { recursive: true, force: true });
  }
});

test("React Native's catalogue: libraries by alias, a module or a group and name, a literal version or one of [versions]; a malformed one is named", () => {
  const catalogue = [
    '[versions]',
    'core = "1.2.0" # a comment',
    '[libraries]',
    'androidx-core = { module = "androidx.core:core", version.ref = "core" }',
    'fresco_fbcore = { group = "com.facebook.fresco", name = "fbcore", version = "3.7.0" }',
    '[plugins]',
    'android-library = { id = "com.android.library", version = "9.2.1" }',
  ].join('\n');
  expect(Object.fromEntries(catalogueLibraries(catalogue))).toEqual({
    'androidx.core': { group: 'androidx.core', module: 'core', version: '1.2.0' },
    'fresco.fbcore': { group: 'com.facebook.fresco', module: 'fbcore', version: '3.7.0' },
  });
  expect(() => catalogueLibraries('[libraries]\ncore = { module = "a:b"')).toThrow('node_modules/react-native/gradle/libs.versions.toml is not valid TOML');
});
