// A jar from Maven Central, fetched once with Maven's own client into ~/.m2.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const M2 = path.join(os.homedir(), '.m2', 'repository');

/**
 * The local path of group:artifact:version's jar; null if it isn't there and Maven can't
 * fetch it, with what Maven said.
 * @returns {{ jar: string | null, said: string }}
 */
function mavenJar(coordinates) {
  const [group, artifact, version] = coordinates.split(':');
  const jar = path.join(M2, ...group.split('.'), artifact, version, `${artifact}-${version}.jar`);
  if (fs.existsSync(jar)) return { jar, said: '' };
  const get = spawnSync('mvn', ['-q', '-B', `-Dmaven.repo.local=${M2}`, 'dependency:get', `-Dartifact=${coordinates}`, '-Dtransitive=false'], { encoding: 'utf8' });
  if (!get.error && get.status === 0 && fs.existsSync(jar)) return { jar, said: '' };
  const said = get.error ? 'no mvn' : (`${get.stdout}${get.stderr}`.split('\n').find((l) => /ERROR/.test(l)) ?? `mvn exited ${get.status}`);
  return { jar: null, said: said.replace(/\x1b\[[\d;]*m/g, '').trim() };
}

module.exports = { mavenJar };
