// @ts-check
// Build-time settings, read by app.config.ts (native project), metro.config.js
// and babel.config.js (JS bundle), and by scripts/android.mjs, each from
// settingsEnvironment(): the shell's variables and the project's .env files, as
// Expo's CLI reads them. Plain CommonJS so that all of them can load it. Every
// setting is one row of SETTINGS; bad values stop the build with one message
// that names each of them.
const fs = require('node:fs');
const path = require('node:path');
const { parse: parseDomain } = require('tldts');
const { basicURLParse, serializeHost } = require('whatwg-url');

const { installProblem } = require('./scripts/installedPackages');
const { checkVersionCode } = require('./scripts/releaseRecord');

// Expo's CLI reads .env files with its own copy of @expo/env; the same copy reads them here.
const expoCli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
/** @type {typeof import('@expo/env')} */
const dotenv = require(require.resolve('@expo/env', { paths: [expoCli] }));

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

/** A setting a release can't do without, unset. @param {string} name @param {string} why */
const notSet = (name, why) => new ConfigError(`Missing ${name}: ${why}.`);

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

// Names under which a local network's hosts live, which the Public Suffix List
// leaves out: special-use names (RFC 6761 and 6762, ICANN's internal and alt) and
// the single labels LANs use as suffixes. home.arpa (RFC 8375) is on the list.
const NETWORK_SUFFIXES = new Set(['local', 'internal', 'alt', 'test', 'example', 'invalid', 'lan', 'home', 'corp', 'localdomain', 'intranet', 'private']);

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
  if (NETWORK_SUFFIXES.has(name)) {
    return `; ${name} is a suffix a network names its own hosts under (print.${name}, pos.${name}), and cleartext for it would reach every one of them: name the host itself`;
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
  const written = /^([a-z][a-z\d+.-]*:\/\/)([^/?#]*)/i.exec(value);
  if (written) return { problem: `; drop "${written[1]}" and write the host alone: ${written[2]}` };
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

/** Each start scheme's other scheme, and that one's own port: the start page sent there is a mistake. */
const OTHER_SCHEME = /** @type {Record<string, { scheme: string, port: string }>} */ ({
  http: { scheme: 'https', port: '443' },
  https: { scheme: 'http', port: '80' },
});

/** localhost, its subdomains (RFC 6761) and 127.0.0.0/8. @param {string} domain as the URL parser wrote it */
const isLoopback = (domain) => domain === 'localhost' || domain.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(domain);

/**
 * @typedef {Record<string, any>} Values the settings read so far, by variable name
 * @typedef {object} Setting
 * @property {string} name the environment variable
 * @property {(value: string | undefined, values: Values, env: Record<string, string | undefined>, release: boolean) => unknown} read
 *   its value, from the variable (undefined when unset or empty) and the rows above it
 * @property {boolean} bundle whether the JS bundle uses it (the native project uses every setting)
 * @property {((env: Record<string, string | undefined>) => string) | null} fallback how the defaults line names its default
 * @property {string | null} releaseNeeds why a release can't take its default (null: a release may leave it unset)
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
    releaseNeeds: null,
  },
  {
    name: 'TAVRELO_HOST',
    read: (value, values, env, release) => {
      if (value === undefined) {
        if (release) throw notSet('TAVRELO_HOST', 'a release build needs the service host; set TAVRELO_HOST=host[:port]');
        if (values.TAVRELO_START_SCHEME === 'https') {
          throw new ConfigError(
            'TAVRELO_START_SCHEME=https needs TAVRELO_HOST: without it the start page is the demo site, which is plain HTTP.',
          );
        }
        return devHost(env);
      }
      const scheme = values.TAVRELO_START_SCHEME ?? 'http';
      const read = readHost(value, scheme);
      if ('problem' in read) {
        // The scheme is a setting of its own.
        const https = scheme === 'http' && /^https:\/\//i.test(value) ? ', and set TAVRELO_START_SCHEME=https' : '';
        throw new BuildSettingError('TAVRELO_HOST', value, HOST_EXPECTED + read.problem + https);
      }
      const other = OTHER_SCHEME[scheme];
      if (read.host.endsWith(`:${other.port}`)) {
        throw new BuildSettingError(
          'TAVRELO_HOST',
          value,
          `port ${other.port} is ${other.scheme}'s own, but the start page is ${scheme}://: for a site on ${other.scheme}, ` +
            `set TAVRELO_START_SCHEME=${other.scheme} and leave the port out; else give the port it serves ${scheme} on`,
        );
      }
      if (release && isLoopback(domainOf(read.host))) {
        throw new BuildSettingError(
          'TAVRELO_HOST',
          value,
          'a release build needs the service host, and this names the device itself (loopback): each till would connect to itself',
        );
      }
      return read.host;
    },
    bundle: true,
    fallback: (env) => `a development project for the demo site at ${devHost(env)}`,
    // Refused in its read: the bundle needs it too.
    releaseNeeds: null,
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
    releaseNeeds: 'a release takes no default app id: the tills, the MDM and Google Play know the app by it, so give the one they run',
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
    releaseNeeds: 'a release takes no default versionCode: each one needs a higher code than the last one shipped for its app id, so give it',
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
    releaseNeeds: null,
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
    const value = env[setting.name];
    try {
      // A release takes no default by accident: `NAME=$UNSET` is refused, not read as unset.
      if (release && value !== undefined && value.trim() === '') {
        throw new BuildSettingError(setting.name, value, 'set but empty (as NAME=$VAR leaves it when VAR is unset): give it its value');
      }
      values[setting.name] = setting.read(value || undefined, values, env, release);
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

/**
 * @typedef {object} SettingsEnvironment
 * @property {Record<string, string | undefined>} env the variables the settings are read from
 * @property {Record<string, string>} sources where each setting that is set came from: "the shell", or a file's name
 * @property {Record<string, { source: string, value: string }[]>} [overridden] per setting, the other values a
 *   lower-priority file gives it, which the one in sources wins over
 */

/**
 * The .env files Expo's CLI reads for a mode, highest priority first.
 * @param {string | undefined} mode
 */
const envFiles = (mode) => dotenv.getEnvFiles({ mode, silent: true });

/**
 * What the settings are read from, as Expo's CLI reads it: the shell's
 * variables, then the project's .env files for the mode; a variable the shell
 * sets, even empty, wins. Every reader asks here, so all of them see the same
 * values whether or not a CLI loaded the files into process.env before.
 * @param {string} projectRoot
 * @param {string | undefined} [mode] development or production; else NODE_ENV, which Expo's commands set
 * @returns {Required<SettingsEnvironment>}
 */
function settingsEnvironment(projectRoot, mode = process.env.NODE_ENV) {
  // Without what this command's CLI, or the one that started it, loaded from .env files.
  const shell = dotenv.getOriginalEnv(process.env);
  const files = envFiles(mode).map((file) => path.join(projectRoot, file));
  const fromFiles = dotenv.parseEnvFiles(files, { systemEnv: shell }).env;
  // Each file on its own, highest priority first: the first that sets a name is where it came from.
  const each = [
    { source: 'the shell', env: shell },
    ...files.map((file) => ({ source: path.basename(file), env: dotenv.parseEnvFiles([file], { systemEnv: shell }).env })),
  ];
  /** @type {Record<string, string>} */
  const sources = {};
  /** @type {Record<string, { source: string, value: string }[]>} */
  const overridden = {};
  for (const { name } of SETTINGS) {
    const [first, ...others] = each.filter(({ env }) => env[name] !== undefined);
    if (!first) continue;
    sources[name] = first.source;
    const value = { ...fromFiles, ...shell }[name];
    const other = others.filter(({ env }) => env[name] !== value).map(({ source, env }) => ({ source, value: /** @type {string} */ (env[name]) }));
    if (other.length > 0) overridden[name] = other;
  }
  return { env: { ...fromFiles, ...shell }, sources, overridden };
}

/** The variables one .env file sets, as written (no expansion). @param {string} file */
const envFileValues = (file) => dotenv.parseEnvFiles([file], { systemEnv: {} }).env;

/**
 * Where a value came from, in words, with what it wins over.
 * @param {string | undefined} source
 * @param {{ source: string, value: string }[]} [over]
 */
function origin(source, over = []) {
  const wins = over.map(({ source, value }) => `${source}'s ${JSON.stringify(value)}`);
  return `${source ? `from ${source}` : 'the default'}${wins.length > 0 ? `, over ${wins.join(' and ')}` : ''}`;
}

/** What android/ was generated for; written at prebuild, read by a release bundle. */
const SETTINGS_RECORD = path.join('android', 'tavrelo-build-settings.json');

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
 * Records the settings android/ is generated for: each as typed (null when
 * unset), where it came from, and the versionName. Prebuild calls it on every
 * run, --clean or not, so the record always matches what it just wrote.
 * @param {string} projectRoot
 * @param {SettingsEnvironment} settings
 */
function writeSettingsRecord(projectRoot, { env, sources }) {
  const typed = Object.fromEntries(SETTINGS.map(({ name }) => [name, env[name] ?? null]));
  const record = { ...typed, versionName: versionName(projectRoot), sources };
  fs.writeFileSync(path.join(projectRoot, SETTINGS_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * The record android/ was generated with, or null when it has none or one this
 * project can't read (made by an older version of it, or edited).
 * @param {string} projectRoot
 * @returns {{ typed: Record<string, string | undefined>, versionName: string, sources: Record<string, string> } | null}
 */
function readSettingsRecord(projectRoot) {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(projectRoot, SETTINGS_RECORD), 'utf8'));
    const { versionName, sources } = record;
    if (!SETTINGS.every(({ name }) => record[name] === null || typeof record[name] === 'string')) return null;
    if (typeof versionName !== 'string' || typeof sources !== 'object' || sources === null) return null;
    if (!Object.values(sources).every((source) => typeof source === 'string')) return null;
    return { typed: Object.fromEntries(SETTINGS.map(({ name }) => [name, record[name] ?? undefined])), versionName, sources };
  } catch {
    return null;
  }
}

/** A value for the shell and for a .env file: quoted unless plainly safe. @param {string} value */
const shellWord = (value) => (/^[\w.,:/@%+=-]+$/.test(value) ? value : `'${value.replace(/'/g, "'\\''")}'`);

/**
 * The command that regenerates android/ for exactly the settings in env.
 * @param {Record<string, string | undefined>} env
 */
function prebuildCommand(env) {
  const set = SETTINGS.filter(({ name }) => env[name]).map(({ name }) => `${name}=${shellWord(/** @type {string} */ (env[name]))} `);
  return `${set.join('')}npx expo prebuild --clean -p android`;
}

/**
 * A setting's value as typed, and where it came from.
 * @param {string | null | undefined} typed
 * @param {string | undefined} source
 */
function shown(typed, source) {
  if (typed === null || typed === undefined) return 'not set';
  const from = source ? ` (from ${source})` : '';
  return typed === '' ? `an empty value${from}` : `${JSON.stringify(typed)}${from}`;
}

/** The same for the android/ side of a sentence. @param {string | undefined} typed @param {string | undefined} source */
const generatedFor = (typed, source) => (typed === undefined ? 'without it' : `for ${shown(typed, source)}`);

/** Read values compared as the native project uses them: host lists as sets. @param {unknown} value */
const comparable = (value) => JSON.stringify(Array.isArray(value) ? [...value].sort() : value);

/**
 * What regenerating android/ for the bundle's values would do to the tills, in
 * words: another app id, or a lower versionCode. '' when neither. Only a value
 * the record holds as set counts as what the tills run: one left unset or empty
 * at prebuild (EXPO_NO_DOTENV=1, `NAME=$UNSET`) is an accident, not a release.
 * @param {Values} bundle
 * @param {Values} recorded
 * @param {Record<string, string | undefined>} typed the record's values as typed
 */
function regenerationRisks(bundle, recorded, typed) {
  const risks = [];
  if (typed.TAVRELO_APP_ID && bundle.TAVRELO_APP_ID !== recorded.TAVRELO_APP_ID) {
    risks.push(
      `changes the app id from ${recorded.TAVRELO_APP_ID} to ${bundle.TAVRELO_APP_ID} (to Android, an MDM and Google Play ` +
        'another app, installed beside the one the tills run, not an update of it)',
    );
  }
  if (typed.TAVRELO_VERSION_CODE && bundle.TAVRELO_VERSION_CODE < recorded.TAVRELO_VERSION_CODE) {
    risks.push(
      `lowers the versionCode from ${recorded.TAVRELO_VERSION_CODE} to ${bundle.TAVRELO_VERSION_CODE} ` +
        '(Android refuses to install it over an app with a higher one)',
    );
  }
  return risks.length > 0 ? `. Careful: that ${risks.join(', and ')}` : '';
}

// The .env files only one mode reads: prebuild the development ones, a release bundle the production ones.
const MODE_FILE = /^\.env\.(development|production)(\.local)?$/;

/**
 * The settings a release can't leave to their defaults, and are unset. EAS
 * Build owns the versionCode (eas.json), so there it may stay unset.
 * @param {Record<string, string | undefined>} env
 */
const releaseLacks = (env) =>
  SETTINGS.filter(({ name, releaseNeeds }) => releaseNeeds && !env[name] && !(name === 'TAVRELO_VERSION_CODE' && env.EAS_BUILD === 'true'));

/**
 * A release bundle must be built with exactly the settings its native project
 * was made for: android/ is generated at prebuild, the bundle later, and each
 * reads the settings then. The message shows both sides with where each value
 * came from; where the bundle lacks values the record has, setting them comes
 * first, and a value only one side's mode file gives names that file. Without
 * android/ (a bundle built on its own) there is no record to compare, but the
 * values must still do for a release, which takes no default app id or versionCode.
 * @param {string} projectRoot
 * @param {SettingsEnvironment} settings the bundle's
 */
function checkSettingsRecord(projectRoot, { env, sources }) {
  const bundle = readValues(env, true);
  const lacks = releaseLacks(env);
  const needs = lacks.map(({ name, releaseNeeds }) => notSet(name, `${releaseNeeds}; add ${name}=... to .env, or export it`).message);
  const record = fs.existsSync(path.join(projectRoot, 'android')) ? readSettingsRecord(projectRoot) : undefined;
  if (record === null) {
    throw new ConfigError(
      [
        ...needs,
        `android/ has no readable ${SETTINGS_RECORD} saying which settings it was generated for (it is older than this ` +
          `project's build, was edited, or the prebuild that made it was interrupted or failed). ` +
          `Regenerate it for this build${lacks.length > 0 ? ', with those set' : ''}: ${prebuildCommand(env)}`,
      ].join('\n'),
    );
  }
  if (record === undefined) {
    if (needs.length > 0) throw new ConfigError(needs.join('\n'));
    return;
  }
  // A development android/ was made without a host: read so, it differs.
  const recorded = readValues(record.typed, false);
  const differ = SETTINGS.filter(({ name }) => record.typed[name] === '' || comparable(bundle[name]) !== comparable(recorded[name]));
  const lines = differ.map(
    ({ name }) =>
      `  ${name} is ${shown(env[name], sources[name])} for this bundle, ` +
      `but android/ was generated ${generatedFor(record.typed[name], record.sources[name])}`,
  );
  const version = versionName(projectRoot);
  if (version !== record.versionName) {
    lines.push(`  versionName (package.json's "version") is ${shown(version, undefined)} for this bundle, but android/ was generated for ${shown(record.versionName, undefined)}`);
  }
  if (lines.length === 0) {
    if (needs.length > 0) {
      throw new ConfigError([...needs, `android/ was generated without them too: once they are set, regenerate it: ${prebuildCommand(env)}`].join('\n'));
    }
    return;
  }
  const header = "This release bundle's settings are not those android/ was generated for; a release is built from exactly the settings of its native project:";
  // A file only one of the two reads is the difference itself: naming it is the fix.
  const strays = [...new Set(differ.flatMap(({ name }) => [sources[name], record.sources[name]]).filter((file) => file && MODE_FILE.test(file)))];
  if (strays.length > 0) {
    const said = strays.map(
      (file) =>
        `${file} is read by ${file.includes('production') ? 'a release bundle but not by prebuild' : 'prebuild but not by a release bundle'}: ` +
        `move its TAVRELO_ lines to .env (or .env.local, for this machine alone), which both read, then build again.`,
    );
    throw new ConfigError([header, ...lines, ...said].join('\n'));
  }
  const lacking = differ.filter(({ name }) => env[name] === undefined && record.typed[name]);
  const setThem = lacking.map(({ name }) => `  ${name}=${shellWord(/** @type {string} */ (record.typed[name]))}`);
  // Regenerating for a bundle that lacks what a release needs would only be refused next.
  const unset = lacks.map(({ name }) => name);
  const regenerate =
    unset.length > 0
      ? `egenerate android/ once ${unset.join(' and ')} ${unset.length > 1 ? 'are' : 'is'} set too: a release takes no default for ${unset.length > 1 ? 'them' : 'it'}.`
      : `egenerate android/ for this bundle's settings${regenerationRisks(bundle, recorded, record.typed)}:\n  ${prebuildCommand(env)}`;
  throw new ConfigError(
    [
      header,
      ...lines,
      ...(setThem.length > 0
        ? [`If android/ is right, give this bundle the settings it lacks: add these lines to .env (or export them), then build again:`, ...setThem, `If this bundle is right instead, r${regenerate}`]
        : [`R${regenerate}`]),
    ].join('\n'),
  );
}

/**
 * One line per setting of a release that passed its check: the value it is
 * built with, and where it came from (the shell, which .env file, or the
 * default), with any other value a lower-priority file gives it.
 * @param {string} projectRoot
 * @param {SettingsEnvironment} settings
 */
function releaseSummary(projectRoot, { env, sources, overridden = {} }) {
  const values = readValues(env, true);
  const shownValue = (/** @type {unknown} */ value) => (Array.isArray(value) ? value.join(', ') || 'none' : String(value));
  return [
    'This release is built with:',
    ...SETTINGS.map(({ name }) => `  ${name}: ${shownValue(values[name])} (${origin(sources[name], overridden[name])})`),
    `  versionName: ${versionName(projectRoot)} (package.json's "version")`,
  ].join('\n');
}

/**
 * Everything a release bundle is checked for: node_modules as package-lock.json
 * says (a checkout of an older release needs npm ci), the settings, and the
 * versionCode against the releases recorded for its app id.
 * @param {string} projectRoot
 * @param {SettingsEnvironment} settings
 * @returns {string} what it was built from, and any warning, to print
 */
function checkReleaseBundle(projectRoot, settings) {
  const problem = installProblem(projectRoot);
  if (problem) {
    throw new ConfigError(`${problem}: a release is built from exactly the packages package-lock.json names, the web view's patch with them. Run npm ci, then build again.`);
  }
  checkSettingsRecord(projectRoot, settings);
  const { TAVRELO_APP_ID, TAVRELO_VERSION_CODE } = readValues(settings.env, true);
  // EAS Build owns the versionCode (eas.json), and its remote one wins.
  const recorded = settings.env.EAS_BUILD === 'true' ? null : checkVersionCode(projectRoot, TAVRELO_APP_ID, TAVRELO_VERSION_CODE);
  if (recorded && 'refusal' in recorded) throw new ConfigError(recorded.refusal);
  return [releaseSummary(projectRoot, settings), ...(recorded ? [recorded.warning] : [])].join('\n');
}

// Set once the notice is printed; commands started from this one inherit it.
const NOTED = 'TAVRELO_SETTINGS_NOTED';

/**
 * What a build should be told about its settings, or null: one line naming the
 * settings that fell back to a default, and one when an HTTPS start page is
 * meant to reach plain-HTTP hosts, which the web view only lets it navigate to.
 * @param {Record<string, string | undefined>} env valid settings
 * @param {{ bundleOnly?: boolean } & Partial<SettingsEnvironment>} [options] bundleOnly: just the settings
 *   the JS bundle uses; sources and overridden: where the values came from, to name each that wins over another
 */
function settingsNotice(env, { bundleOnly = false, sources = {}, overridden = {} } = {}) {
  const used = SETTINGS.filter(({ bundle }) => bundle || !bundleOnly);
  const defaults = used.filter(({ name, fallback }) => fallback && !env[name]).map(
    ({ name, fallback }) => `${name} is ${env[name] === undefined ? 'not set' : 'empty'}: ${fallback?.(env)}`,
  );
  const lines = defaults.length > 0 ? [`${defaults.join('; ')}.`] : [];
  // A leftover .env.local, or a mode's file, that wins over .env changes the build without a word otherwise.
  for (const { name } of used.filter(({ name }) => overridden[name])) {
    lines.push(`${name} is ${JSON.stringify(env[name])} (${origin(sources[name], overridden[name])}).`);
  }
  const values = readValues(env, false);
  /** @type {string[]} */
  const extra = values.TAVRELO_EXTRA_CLEARTEXT_HOSTS;
  if (!bundleOnly && values.TAVRELO_START_SCHEME === 'https' && extra.length > 0) {
    lines.push(
      `TAVRELO_START_SCHEME is https: its pages can't load scripts, images or requests over plain HTTP from ${extra.join(', ')} ` +
        '(TAVRELO_EXTRA_CLEARTEXT_HOSTS), the web view blocks them as mixed content; they can only navigate there ' +
        '(docs/release.md, "HTTPS and plain-HTTP hosts").',
    );
  }
  return lines.length > 0 ? lines.join('\n') : null;
}

/**
 * Prints the notice once per command (Expo evaluates the config many times, in
 * several processes).
 * @param {Record<string, string | undefined>} env
 * @param {Parameters<typeof settingsNotice>[1]} [options]
 */
function noteSettings(env, options) {
  const notice = settingsNotice(env, options);
  if (notice && !process.env[NOTED]) {
    process.env[NOTED] = '1';
    console.warn(notice);
  }
}

module.exports = {
  SETTINGS,
  readBuildSettings,
  bundleKey,
  settingsEnvironment,
  envFiles,
  envFileValues,
  settingsNotice,
  noteSettings,
  writeSettingsRecord,
  versionName,
  checkSettingsRecord,
  readSettingsRecord,
  checkReleaseBundle,
  releaseSummary,
  prebuildCommand,
  SETTINGS_RECORD,
  ConfigError,
  DEMO_PORTS,
  demoPorts,
  devHost,
};
