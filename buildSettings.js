// @ts-check
// Build-time settings, read from the environment by app.config.ts (native
// project), metro.config.js and babel.config.js (JS bundle), and by
// scripts/android.mjs. Plain CommonJS so that all of them can load it. Every
// setting is one row of SETTINGS; bad values stop the build with one message
// that names each of them.
const fs = require('node:fs');
const path = require('node:path');
const { parse: parseDomain } = require('tldts');
const { basicURLParse, serializeHost } = require('whatwg-url');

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
 * The demo site (demo/), which development builds open: the same ports for the
 * site, the app's development start page and `adb reverse`.
 */
const DEMO_PORTS = { DEMO_PORT: 8090, DEMO_TLS_PORT: 8443 };

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ http: number, tls: number }}
 */
function demoPorts(env) {
  const [http, tls] = Object.entries(DEMO_PORTS).map(([name, fallback]) => {
    const value = env[name];
    if (!value) return fallback;
    if (!/^[1-9]\d{0,4}$/.test(value) || Number(value) > 65535) {
      throw new BuildSettingError(name, value, 'expected a port number from 1 to 65535');
    }
    return Number(value);
  });
  if (http === tls) throw new ConfigError(`DEMO_PORT and DEMO_TLS_PORT must differ; both are ${http}.`);
  return { http, tls };
}

/** @param {Record<string, string | undefined>} env */
const devHost = (env) => `localhost:${demoPorts(env).http}`;

// A host name's limits in DNS.
const MAX_LABEL_LENGTH = 63;
const MAX_NAME_LENGTH = 253;
const LABEL = /^(?!-)[a-z0-9-]+(?<!-)$/;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Google Play's limit for a package name. Each part also becomes a folder of
// the generated sources, and a file name over 255 bytes fails half-way.
const MAX_APP_ID_LENGTH = 150;
// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;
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

/**
 * Why a name is no host, by the DNS rules the URL parser leaves to others, or
 * null when it is one.
 * @param {string} name lower case, as the URL parser read it
 */
function nameProblem(name) {
  if (name.endsWith('.')) return '; write it without the trailing dot';
  if (name.length > MAX_NAME_LENGTH) return `; a name has at most ${MAX_NAME_LENGTH} characters, this one ${name.length}`;
  const long = name.split('.').find((label) => label.length > MAX_LABEL_LENGTH);
  if (long) return `; a part between dots has at most ${MAX_LABEL_LENGTH} characters, "${long}" has ${long.length}`;
  if (!name.split('.').every((label) => LABEL.test(label))) return '';
  const listed = parseDomain(name, { allowPrivateDomains: true });
  if ((listed.isIcann || listed.isPrivate) && listed.publicSuffix === name) {
    return `; ${name} is a public suffix: unrelated owners register names under it, and cleartext for it would reach them all`;
  }
  return null;
}

/**
 * "host" or "host:port", read as the web view's URL parser (WHATWG rules)
 * reads it, so that the start page and the cleartext rules name the host the
 * web view really connects to. The URL Standard's reference parser, pinned in
 * package.json, not Node's: Node's answer changes between its versions.
 * @param {string} value
 * @param {'http' | 'https'} scheme
 * @returns {{ host: string } | { problem: string }} host: lower case, without
 *   the scheme's default port; problem: why it is refused, '' when no more
 *   can be said than what a host looks like
 */
function readHost(value, scheme) {
  if (/^\[|^[\da-f.]*:[\da-f.]*:[\da-f:.]*$/i.test(value)) {
    return { problem: '; an IPv6 address is not accepted: use a host name or an IPv4 address' };
  }
  const match = /^([^:/?#@\\\s]*)(?::(\d{1,5}))?$/.exec(value);
  if (!match || (match[2] !== undefined && (Number(match[2]) < 1 || Number(match[2]) > 65535))) return { problem: '' };
  const name = match[1];
  const url = basicURLParse(`${scheme}://${value}/`);
  if (url === null || url.host === null) {
    const labels = name.split('.');
    const last = labels[labels.length - 1] || labels[labels.length - 2] || '';
    if (/^[\d.]+$/.test(name)) return { problem: '; an IPv4 address is four numbers from 0 to 255' };
    if (/^(\d+|0x[\da-f]*)$/i.test(last)) {
      return { problem: '; the web view refuses a name whose last part is a number unless it is an IPv4 address' };
    }
    const punycode = labels.find((label) => /^xn--/i.test(label) && basicURLParse(`${scheme}://${label}/`) === null);
    return { problem: punycode ? `; "${punycode}" is not valid punycode` : '' };
  }
  const hostname = serializeHost(url.host);
  if (hostname === '0.0.0.0') return { problem: '; it names 0.0.0.0, every address of a machine, not one to connect to' };
  if (hostname !== name.toLowerCase()) {
    return {
      problem: /[^\x00-\x7f]/.test(name)
        ? `; a name with non-ASCII letters is accepted in its punycode form (xn--...), here ${hostname}`
        : `; the web view would read it as ${hostname}, so write that`,
    };
  }
  const problem = typeof url.host === 'number' ? null : nameProblem(hostname);
  if (problem !== null) return { problem };
  return { host: url.port === null ? hostname : `${hostname}:${url.port}` };
}

const HOST_EXPECTED =
  'expected a host name or IPv4 address with an optional :port (1-65535), ' +
  'without scheme, path, query, fragment or user name, e.g. pos.example.com:8080';

/** @param {string} host "name" or "name:port" */
const domainOf = (host) => host.replace(/:\d+$/, '');

/**
 * @typedef {Record<string, any>} Values the settings read so far, by variable name
 * @typedef {object} Setting
 * @property {string} name the environment variable
 * @property {(value: string | undefined, values: Values, env: Record<string, string | undefined>, release: boolean) => unknown} read
 *   its value, from the variable (undefined when unset or empty) and the rows above it
 * @property {boolean} bundle whether the JS bundle uses it (the native project uses every setting)
 * @property {((env: Record<string, string | undefined>) => string) | null} fallback how the defaults line names its default
 */

/** @type {Setting[]} Read in this order; each row may use the rows above it. */
const SETTINGS = [
  {
    name: 'TAVRELO_START_SCHEME',
    read: (value) => {
      if (value === undefined) return 'http';
      if (value !== 'http' && value !== 'https') throw new BuildSettingError('TAVRELO_START_SCHEME', value, 'expected http or https');
      return value;
    },
    bundle: true,
    fallback: null,
  },
  {
    name: 'TAVRELO_HOST',
    read: (value, values, env, release) => {
      if (value === undefined) {
        if (release) {
          throw new BuildSettingError('TAVRELO_HOST', '', 'a release build needs the service host; set TAVRELO_HOST=host[:port]');
        }
        if (values.TAVRELO_START_SCHEME === 'https') {
          throw new ConfigError(
            'TAVRELO_START_SCHEME=https needs TAVRELO_HOST: without it the start page is the demo site, which is plain HTTP.',
          );
        }
        return devHost(env);
      }
      const read = readHost(value, values.TAVRELO_START_SCHEME ?? 'http');
      if ('problem' in read) throw new BuildSettingError('TAVRELO_HOST', value, HOST_EXPECTED + read.problem);
      return read.host;
    },
    bundle: true,
    fallback: (env) => `a development project for the demo site at ${devHost(env)}`,
  },
  {
    name: 'TAVRELO_APP_ID',
    read: (value = 'com.tavrelo.app') => {
      /** @param {string} why */
      const fail = (why) => {
        throw new BuildSettingError(
          'TAVRELO_APP_ID',
          value,
          'expected an Android application id such as com.example.pos (two or more parts of ASCII letters, digits and _, ' +
            `each starting with a letter; at most ${MAX_APP_ID_LENGTH} characters)${why}`,
        );
      };
      if (!APP_ID.test(value)) fail('');
      if (value.length > MAX_APP_ID_LENGTH) fail(`; it has ${value.length}`);
      const reserved = value.split('.').find((part) => RESERVED_WORDS.has(part));
      if (reserved) fail(`; "${reserved}" is a reserved word in Kotlin or Java`);
      return value;
    },
    bundle: false,
    fallback: () => 'app id com.tavrelo.app',
  },
  {
    name: 'TAVRELO_VERSION_CODE',
    read: (value) => {
      if (value === undefined) return 1;
      if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_VERSION_CODE) {
        throw new BuildSettingError(
          'TAVRELO_VERSION_CODE',
          value,
          `expected a whole number from 1 to ${MAX_VERSION_CODE}, without sign, spaces or leading zeros`,
        );
      }
      return Number(value);
    },
    bundle: false,
    fallback: () => 'versionCode 1',
  },
  {
    // Other hosts the site reaches over plain HTTP, such as a print bridge on the
    // LAN: their names, without ports (cleartext is allowed per host) or repeats.
    name: 'TAVRELO_EXTRA_CLEARTEXT_HOSTS',
    read: (value) => {
      if (value === undefined || value.trim() === '') return [];
      const domains = value.split(',').map((item) => {
        const read = readHost(item.trim(), 'http');
        if ('problem' in read) {
          throw new BuildSettingError(
            'TAVRELO_EXTRA_CLEARTEXT_HOSTS',
            value,
            'expected comma-separated host names or IPv4 addresses, each with an optional :port; ' +
              `${JSON.stringify(item.trim())} is not one${read.problem}`,
          );
        }
        return domainOf(read.host);
      });
      return [...new Set(domains)];
    },
    bundle: false,
    fallback: null,
  },
];

/**
 * Every setting's value by variable name; one ConfigError naming every bad one.
 * @param {Record<string, string | undefined>} env
 * @param {boolean} release
 * @returns {Values}
 */
function readValues(env, release) {
  /** @type {Values} */
  const values = {};
  const errors = [];
  for (const setting of SETTINGS) {
    try {
      values[setting.name] = setting.read(env[setting.name] || undefined, values, env, release);
    } catch (error) {
      if (!(error instanceof ConfigError)) throw error;
      errors.push(error.message);
    }
  }
  if (errors.length > 0) throw new ConfigError(errors.join('\n'));
  return values;
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ release?: boolean }} [options] release: a production bundle, which
 *   must never fall back to the development host
 */
function readBuildSettings(env, { release = false } = {}) {
  const values = readValues(env, release);
  const host = values.TAVRELO_HOST;
  /** @type {string[]} */
  const extra = values.TAVRELO_EXTRA_CLEARTEXT_HOSTS;
  return {
    host,
    startAddress: `${values.TAVRELO_START_SCHEME}://${host}/`,
    /** @type {string} */
    applicationId: values.TAVRELO_APP_ID,
    /** @type {number} */
    versionCode: values.TAVRELO_VERSION_CODE,
    /** The host names reached over plain HTTP: the start page's, unless it is HTTPS, and the extra ones. */
    cleartextDomains: [...new Set([...(values.TAVRELO_START_SCHEME === 'http' ? [domainOf(host)] : []), ...extra])],
  };
}

/** The settings the JS bundle depends on, as set: its caches must not outlive a change of them. */
const bundleKey = (/** @type {Record<string, string | undefined>} */ env) =>
  JSON.stringify(['DEMO_PORT', ...SETTINGS.filter((s) => s.bundle).map((s) => s.name)].map((name) => env[name] ?? ''));

/** What android/ was generated for; written at prebuild, read by a release bundle. */
const SETTINGS_RECORD = path.join('android', 'tavrelo-build-settings.json');

/** Each setting as it was typed; null when unset or empty. @param {Record<string, string | undefined>} env */
const typedSettings = (env) => Object.fromEntries(SETTINGS.map(({ name }) => [name, env[name] || null]));

/**
 * The versionName: package.json's version. It is recorded and checked beside
 * the settings, so a version raised without regenerating android/ is refused.
 * @param {string} projectRoot
 * @returns {string}
 */
function versionName(projectRoot) {
  const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  if (typeof version !== 'string' || version === '') {
    throw new ConfigError('package.json has no "version": it is the app\'s versionName, e.g. "1.2.0".');
  }
  return version;
}

/**
 * Records the settings android/ is generated for. Prebuild calls it on every
 * run, --clean or not, so the record always matches what it just wrote.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 */
function writeSettingsRecord(projectRoot, env) {
  const record = { ...typedSettings(env), versionName: versionName(projectRoot) };
  fs.writeFileSync(path.join(projectRoot, SETTINGS_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/** A value for the shell: quoted unless plainly safe. @param {string} value */
const shellWord = (value) => (/^[\w.,:/@%+=-]+$/.test(value) ? value : `'${value.replace(/'/g, "'\\''")}'`);

/**
 * The command that regenerates android/ for exactly the settings in env.
 * @param {Record<string, string | undefined>} env
 */
function prebuildCommand(env) {
  const set = SETTINGS.filter(({ name }) => env[name]).map(({ name }) => `${name}=${shellWord(/** @type {string} */ (env[name]))} `);
  return `${set.join('')}npx expo prebuild --clean -p android`;
}

/** @param {string | null} typed */
const shown = (typed) => (typed === null ? 'not set' : JSON.stringify(typed));

/**
 * A release bundle must be built with exactly the settings its native project
 * was made for: android/ is generated at prebuild, the bundle later, and both
 * read the environment. Without android/ (a bundle built on its own) there is
 * nothing to compare.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env the bundle's environment
 */
function checkNativeProject(projectRoot, env) {
  const current = readValues(env, true);
  if (!fs.existsSync(path.join(projectRoot, 'android'))) return;
  const fix = `Regenerate it for this build: ${prebuildCommand(env)}`;
  /** @type {Record<string, string | null> & { versionName: string }} */
  let typed;
  /** @type {Values} */
  let recorded;
  try {
    typed = JSON.parse(fs.readFileSync(path.join(projectRoot, SETTINGS_RECORD), 'utf8'));
    if (!SETTINGS.every(({ name }) => typed[name] === null || typeof typed[name] === 'string')) throw new Error();
    if (typeof typed.versionName !== 'string') throw new Error();
    // A development android/ was made without a host: it records that, and differs.
    recorded = readValues(/** @type {Record<string, string>} */ (typed), false);
  } catch {
    throw new ConfigError(
      `android/ has no readable ${SETTINGS_RECORD} saying which settings it was generated for ` +
        `(it is older than this project's build, or was edited). ${fix}`,
    );
  }
  const differ = SETTINGS.filter(({ name }) => JSON.stringify(current[name]) !== JSON.stringify(recorded[name])).map(
    ({ name }) => `  ${name} is ${shown(env[name] || null)} for this bundle, but android/ was generated for ${shown(typed[name])}`,
  );
  const version = versionName(projectRoot);
  if (version !== typed.versionName) {
    differ.push(`  versionName (package.json's "version") is ${shown(version)} for this bundle, but android/ was generated for ${shown(typed.versionName)}`);
  }
  if (differ.length === 0) return;
  throw new ConfigError(
    `This release bundle's settings are not those android/ was generated for; a release is built from exactly ` +
      `the settings of its native project:\n${differ.join('\n')}\n${fix}`,
  );
}

// Set once the defaults line is printed; commands started from this one inherit it.
const NOTED = 'TAVRELO_DEFAULTS_NOTED';

/**
 * One line naming the settings that fell back to a default, or null.
 * @param {Record<string, string | undefined>} env
 * @param {{ bundleOnly?: boolean }} [options] bundleOnly: just the settings the JS bundle uses
 */
function defaultsNotice(env, { bundleOnly = false } = {}) {
  const notes = SETTINGS.filter(({ name, bundle, fallback }) => fallback && !env[name] && (bundle || !bundleOnly)).map(
    ({ name, fallback }) => `${name} is ${env[name] === undefined ? 'not set' : 'empty'}: ${fallback?.(env)}`,
  );
  return notes.length > 0 ? `${notes.join('; ')}.` : null;
}

/**
 * Prints the defaults line once per command (Expo evaluates the config many
 * times, in several processes).
 * @param {{ bundleOnly?: boolean }} [options]
 */
function noteDefaults(options) {
  const notice = defaultsNotice(process.env, options);
  if (notice && !process.env[NOTED]) {
    process.env[NOTED] = '1';
    console.warn(notice);
  }
}

module.exports = {
  SETTINGS,
  readBuildSettings,
  bundleKey,
  defaultsNotice,
  noteDefaults,
  writeSettingsRecord,
  versionName,
  checkNativeProject,
  prebuildCommand,
  SETTINGS_RECORD,
  ConfigError,
  DEMO_PORTS,
  demoPorts,
  devHost,
};
