// @ts-check
// The fleet's record of what it shipped: an annotated git tag per release,
// release/<app id>/<versionCode>. Tags belong to the repository, not to a
// checkout, so a rollback to an old commit still sees every versionCode shipped
// since, and a release bundle refuses one at or below them: Android and the
// MDM refuse a lower one over the installed app.
// `npm run release:record` (this file) tags HEAD for the release android/ was
// generated for, once it is built.
const { spawnSync } = require('node:child_process');

const PREFIX = 'release/';
const TAG = /^release\/([^/]+)\/([1-9]\d*)$/;
const WHERE = 'docs/release.md, "The release record"';

/** Git in cwd, its messages in English whatever the locale: "not a git repository" is read. @param {string} cwd @param {string[]} args */
const git = (cwd, args) => spawnSync('git', args, { cwd, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });

/**
 * The releases recorded as tags; else why none can be read (unread: no git
 * repository, or no git), or how git failed.
 * @param {string} projectRoot
 * @returns {{ releases: { appId: string, versionCode: number, tag: string }[] } | { unread: string } | { failed: string }}
 */
function recordedReleases(projectRoot) {
  const run = git(projectRoot, ['tag', '--list', `${PREFIX}*`]);
  if (run.error) return { unread: `git can't be run here (${run.error.message})` };
  if (run.status !== 0) {
    if (/not a git repository/i.test(run.stderr)) return { unread: 'this project is not in a git repository' };
    return { failed: `git tag --list failed (exit ${run.status}): ${run.stderr.trim()}` };
  }
  const releases = run.stdout.split('\n').flatMap((tag) => {
    const match = TAG.exec(tag);
    return match ? [{ appId: match[1], versionCode: Number(match[2]), tag }] : [];
  });
  return { releases };
}

/**
 * A versionCode against the releases recorded for its app id: a refusal when it
 * is at or below the highest, a warning when the app id has none while others
 * have (a mistyped app id), or when nothing can be read; else nothing.
 * @param {string} projectRoot
 * @param {string} appId
 * @param {number} versionCode
 * @returns {{ refusal: string } | { warning: string } | null}
 */
function checkVersionCode(projectRoot, appId, versionCode) {
  const read = recordedReleases(projectRoot);
  if ('failed' in read) return { refusal: `The release record can't be read: ${read.failed}` };
  if ('unread' in read) {
    return { warning: `No release record is read: ${read.unread}, so nothing here stops a versionCode the tills already have (${WHERE}).` };
  }
  const own = read.releases.filter((release) => release.appId === appId).sort((a, b) => b.versionCode - a.versionCode);
  if (own.length > 0) {
    const [highest] = own;
    if (versionCode > highest.versionCode) return null;
    return {
      refusal:
        `TAVRELO_VERSION_CODE ${versionCode} is not above the highest versionCode recorded for ${appId}, tag ${highest.tag}: ` +
        'Android and the MDM refuse to install a lower or equal one over it, a rollback too. ' +
        `Set TAVRELO_VERSION_CODE=${highest.versionCode + 1} (or higher), regenerate android/ and build again (${WHERE}).`,
    };
  }
  if (read.releases.length === 0) {
    return {
      warning:
        `No release is recorded in this clone (no ${PREFIX}<app id>/<versionCode> tag; a clone without tags, such as a ` +
        `shallow one, has none: git fetch --tags). Once this one is built, record it: npm run release:record.`,
    };
  }
  const others = [...new Set(read.releases.map((release) => release.appId))].map((id) => {
    const highest = Math.max(...read.releases.filter((release) => release.appId === id).map((release) => release.versionCode));
    return `${id} (up to versionCode ${highest})`;
  });
  return {
    warning:
      `No release of ${appId} is recorded, but releases of ${others.join(', ')} are: if the tills run one of those, ` +
      `TAVRELO_APP_ID is wrong; if ${appId} is a new app, record this release once it is built: npm run release:record.`,
  };
}

module.exports = { recordedReleases, checkVersionCode, git, PREFIX };

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`release:record: ${message}`);
  process.exit(1);
}

/** Tags HEAD for the release android/ was generated for, after checking it may be. @param {string} projectRoot */
function recordRelease(projectRoot) {
  const { ConfigError, SETTINGS_RECORD, checkSettingsRecord, readBuildSettings, readSettingsRecord, releaseSummary, settingsEnvironment } =
    require('../buildSettings');
  const repository = git(projectRoot, ['rev-parse', '--show-toplevel']);
  if (repository.error || /not a git repository/i.test(repository.stderr)) {
    fail(`the release record is a git tag, and ${repository.error ? `git can't be run here (${repository.error.message})` : 'this project is not in a git repository'}: record releases from the clone they are built in (${WHERE}).`);
  }
  if (repository.status !== 0) fail(`git rev-parse failed (exit ${repository.status}): ${repository.stderr.trim()}`);
  const status = git(projectRoot, ['status', '--porcelain', '--untracked-files=normal']);
  if (status.status !== 0) fail(`git status failed: ${status.stderr.trim()}`);
  const changes = status.stdout.split('\n').filter(Boolean);
  if (changes.length > 0) {
    const shown = changes.slice(0, 3).map((line) => line.trim()).join(', ') + (changes.length > 3 ? `, and ${changes.length - 3} more` : '');
    fail(`the working tree has changes that are not committed (${shown}): the tag names a commit, and a release must be built from exactly one. Commit them (then build again) or put them away, and record again.`);
  }
  if (readSettingsRecord(projectRoot) === null) {
    fail(`there is no readable ${SETTINGS_RECORD}: record a release after building it, from the android/ it was built from (${WHERE}).`);
  }
  // What a release bundle reads: the check tells whether android/ is the release these settings build.
  const settings = settingsEnvironment(projectRoot, 'production');
  /** @type {ReturnType<typeof readBuildSettings>} */
  let built;
  try {
    checkSettingsRecord(projectRoot, settings);
    built = readBuildSettings(settings.env, { release: true });
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    fail(error.message);
  }
  const tag = `${PREFIX}${built.applicationId}/${built.versionCode}`;
  const check = checkVersionCode(projectRoot, built.applicationId, built.versionCode);
  if (check && 'refusal' in check) fail(check.refusal);
  const summary = releaseSummary(projectRoot, settings);
  const made = git(projectRoot, ['tag', '--annotate', tag, '--message', `Release of ${built.applicationId}, versionCode ${built.versionCode}\n\n${summary}`]);
  if (made.error || made.status !== 0) fail(`git tag ${tag} failed: ${made.error?.message ?? made.stderr.trim()}`);
  const head = git(projectRoot, ['log', '-1', '--format=%h %s']).stdout.trim();
  console.log(`release:record: tagged ${tag} on ${head}.\n${summary}\nPush it with the repository: git push origin ${tag}`);
}

if (require.main === module) recordRelease(process.cwd());
