/** @jest-environment node */
// The native checks take the app's libraries at the versions Gradle would pick: the highest
// asked for anywhere in the graph (constraints included), not Maven's nearest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { compareVersions, resolve } = require('./dependencies');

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
