// Build-time settings, read from the environment by app.config.ts (native
// project), metro.config.js and babel.config.js (JS bundle), and by
// scripts/android.mjs. Plain CommonJS so that all of them can load it. A bad
// value stops the build with one message that names the setting and the value.
const fs = require('node:fs');
const path = require('node:path');

/** Where the development builds point: the demo site in demo/. */
const DEV_HOST = 'localhost:8090';
const DEFAULT_APP_ID = 'com.tavrelo.app';
// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Google Play's limit for a package name. Each part also becomes a folder of
// the generated sources, and a file name over 255 bytes fails half-way.
const MAX_APP_ID_LENGTH = 150;
// The app id is also the Kotlin and Java package of the generated sources, so
// no part may be a reserved word of either language.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null ' +
    'as fun in is object typealias typeof val var when'
  ).split(' '),
);

// Expo's CLI prints a ConfigError's message alone, once, without a stack.
class ConfigError extends Error {
  name = 'ConfigError';
}

class BuildSettingError extends ConfigError {
  /** @param {string} name @param {string} value @param {string} expected */
  constructor(name, value, expected) {
    super(`Invalid ${name} ${JSON.stringify(value)}: ${expected}.`);
  }
}

/**
 * "host" or "host:port" with no scheme, path, query, fragment or userinfo.
 * @param {string} value
 * @returns {string} the host in lower case
 */
function parseHost(value) {
  const fail = () => {
    throw new BuildSettingError(
      'TAVRELO_HOST',
      value,
      'expected a host name or IPv4 address with an optional :port (1-65535), ' +
        'without scheme, path, query, fragment or user name, e.g. pos.example.com:8080' +
        (/[^\x00-\x7f]/.test(value) ? '; a name with non-ASCII letters is accepted in its punycode form (xn--...)' : ''),
    );
  };
  const match = /^([^:]*)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return fail();
  const [, name, port] = match;
  const host = name.toLowerCase();
  const nameOk = /^[\d.]+$/.test(host)
    ? IPV4.test(host)
    : host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
  if (!nameOk || (port !== undefined && (Number(port) < 1 || Number(port) > 65535))) return fail();
  // HTTP's own port is left out: "host:80" and "host" are one start address, and one host to check.
  return port === undefined || Number(port) === 80 ? host : `${host}:${Number(port)}`;
}

/** @param {string} host "name" or "name:port" */
const domainOf = (host) => host.replace(/:\d+$/, '');

/**
 * An application id as Android and Google Play accept it, and that is a valid
 * Kotlin and Java package.
 * @param {string} value
 */
function parseAppId(value) {
  const fail = (why) => {
    throw new BuildSettingError(
      'TAVRELO_APP_ID',
      value,
      `expected an Android application id such as com.example.pos (two or more parts of letters, digits and _, each starting with a letter; at most ${MAX_APP_ID_LENGTH} characters)${why}`,
    );
  };
  if (!APP_ID.test(value)) fail('');
  if (value.length > MAX_APP_ID_LENGTH) fail(`; it has ${value.length}`);
  const reserved = value.split('.').find((part) => RESERVED_WORDS.has(part));
  if (reserved) fail(`; "${reserved}" is a reserved word in Kotlin or Java`);
  return value;
}

/**
 * @param {string | undefined} value decimal, 1 to 2100000000; unset means 1
 * @returns {number}
 */
function parseVersionCode(value) {
  if (value === undefined || value === '') return 1;
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_VERSION_CODE) {
    throw new BuildSettingError(
      'TAVRELO_VERSION_CODE',
      value,
      `expected a whole number from 1 to ${MAX_VERSION_CODE}, without sign, spaces or leading zeros`,
    );
  }
  return Number(value);
}

/**
 * Comma-separated hosts that may also be reached over plain HTTP.
 * @param {string | undefined} value
 * @returns {string[]} their host names, without ports or repeats
 */
function parseExtraCleartextHosts(value) {
  if (value === undefined || value.trim() === '') return [];
  const domains = value.split(',').map((item) => {
    try {
      return domainOf(parseHost(item.trim()));
    } catch {
      throw new BuildSettingError(
        'TAVRELO_EXTRA_CLEARTEXT_HOSTS',
        value,
        `expected comma-separated host names or IPv4 addresses, each with an optional :port; ${JSON.stringify(item.trim())} is not one`,
      );
    }
  });
  return [...new Set(domains)];
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ release?: boolean }} [options] release: a production bundle, which
 *   must never fall back to the development host
 */
function readBuildSettings(env, { release = false } = {}) {
  const rawHost = env.TAVRELO_HOST;
  if (rawHost === undefined || rawHost === '') {
    if (release) {
      throw new BuildSettingError(
        'TAVRELO_HOST',
        rawHost ?? '',
        'a release build needs the service host; set TAVRELO_HOST=host[:port]',
      );
    }
  }
  const host = rawHost ? parseHost(rawHost) : DEV_HOST;

  const applicationId = parseAppId(env.TAVRELO_APP_ID || DEFAULT_APP_ID);

  const domain = domainOf(host);
  return {
    host,
    /** Host name without the port, as the network security config wants it. */
    domain,
    startAddress: `http://${host}/`,
    applicationId,
    versionCode: parseVersionCode(env.TAVRELO_VERSION_CODE),
    /** Other hosts the site reaches over plain HTTP, such as a print bridge on the LAN. */
    extraCleartextDomains: parseExtraCleartextHosts(env.TAVRELO_EXTRA_CLEARTEXT_HOSTS).filter((d) => d !== domain),
  };
}

/** What android/ was generated for: written by plugins/withSettingsRecord at prebuild, read by the release bundle's host check. */
const SETTINGS_RECORD = path.join('android', 'tavrelo-build-settings.json');

/** @param {ReturnType<typeof readBuildSettings>} settings */
function settingsRecord({ host, domain, applicationId, versionCode, extraCleartextDomains }) {
  const port = /:(\d+)$/.exec(host);
  return { host, hostName: domain, port: port ? Number(port[1]) : 80, applicationId, versionCode, extraCleartextHosts: extraCleartextDomains };
}

/**
 * A release bundle must open exactly the host its native project was made for:
 * android/ is generated at prebuild, the bundle later, and both read
 * TAVRELO_HOST. Without android/ (a bundle built on its own) there is nothing
 * to compare.
 * @param {string} projectRoot
 * @param {string} host the bundle's host, "name" or "name:port"
 */
function checkNativeProjectHost(projectRoot, host) {
  if (!fs.existsSync(path.join(projectRoot, 'android'))) return;
  const fix = `TAVRELO_HOST=${host} npx expo prebuild --clean -p android`;
  let recorded;
  try {
    recorded = JSON.parse(fs.readFileSync(path.join(projectRoot, SETTINGS_RECORD), 'utf8')).host;
  } catch {
    recorded = undefined;
  }
  if (typeof recorded !== 'string') {
    throw new ConfigError(
      `android/ has no readable ${SETTINGS_RECORD} saying which TAVRELO_HOST it was generated for ` +
        `(it is older than this project's build, or was edited). Regenerate it: ${fix}`,
    );
  }
  if (recorded === host) return;
  throw new ConfigError(
    `This release bundle is for TAVRELO_HOST ${JSON.stringify(host)}, but android/ was generated for ` +
      `${JSON.stringify(recorded)}; a release opens exactly the host its native project was made for. ` +
      `Regenerate the native project for this host: ${fix} ` +
      `(or build the bundle with TAVRELO_HOST=${recorded}).`,
  );
}

/** What an unset or empty setting falls back to, as the defaults line says it. */
const DEFAULTS = {
  TAVRELO_HOST: `a development project for the demo site at ${DEV_HOST}`,
  TAVRELO_APP_ID: `app id ${DEFAULT_APP_ID}`,
  TAVRELO_VERSION_CODE: 'versionCode 1',
};

// Set once the defaults line is printed; commands started from this one inherit it.
const NOTED = 'TAVRELO_DEFAULTS_NOTED';

/**
 * One line naming the settings that fell back to a default, or null.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} names the settings this step uses
 */
function defaultsNotice(env, names) {
  const notes = names
    .filter((name) => !env[name])
    .map((name) => `${name} is ${env[name] === undefined ? 'not set' : 'empty'}: ${DEFAULTS[name]}`);
  return notes.length > 0 ? `${notes.join('; ')}.` : null;
}

/**
 * The settings from process.env for a build step, with the defaults line
 * printed once per command (Expo evaluates the config many times, in several
 * processes).
 * @param {string[]} names the settings this step uses
 * @param {{ release?: boolean }} [options]
 */
function loadBuildSettings(names, options) {
  const settings = readBuildSettings(process.env, options);
  const notice = defaultsNotice(process.env, names);
  if (notice && !process.env[NOTED]) {
    process.env[NOTED] = '1';
    console.warn(notice);
  }
  return settings;
}

module.exports = {
  readBuildSettings,
  loadBuildSettings,
  parseHost,
  settingsRecord,
  checkNativeProjectHost,
  SETTINGS_RECORD,
  BuildSettingError,
  DEV_HOST,
  DEFAULT_APP_ID,
};
