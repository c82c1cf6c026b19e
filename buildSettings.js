// Build-time settings, read from the environment by app.config.ts (native
// project), metro.config.js and babel.config.js (JS bundle). Plain CommonJS so
// that all three can load it. A bad value stops the build with one message
// that names the setting and the value.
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

class BuildSettingError extends Error {
  /** @param {string} name @param {string} value @param {string} expected */
  constructor(name, value, expected) {
    super(`Invalid ${name} ${JSON.stringify(value)}: ${expected}.`);
    this.name = 'BuildSettingError';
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
        'without scheme, path, query, fragment or user name, e.g. pos.example.com:8080',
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
  return port === undefined ? host : `${host}:${Number(port)}`;
}

/** @param {string} host "name" or "name:port" */
const domainOf = (host) => host.replace(/:\d+$/, '');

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

  const applicationId = env.TAVRELO_APP_ID || DEFAULT_APP_ID;
  if (!APP_ID.test(applicationId)) {
    throw new BuildSettingError(
      'TAVRELO_APP_ID',
      applicationId,
      'expected an Android application id such as com.example.pos (two or more parts of letters, digits and _, each starting with a letter)',
    );
  }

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

/** Where the generated native project lists its cleartext hosts (written by plugins/withNetworkSecurity). */
const NATIVE_CLEARTEXT_CONFIG = path.join('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');

/**
 * A release bundle must go into a native project that lets it reach its host:
 * android/ is generated at prebuild, the bundle later, and both read
 * TAVRELO_HOST. Without android/ (a bundle built on its own) there is nothing
 * to compare.
 * @param {string} projectRoot
 * @param {string} host the bundle's host, "name" or "name:port"
 */
function checkNativeProjectHost(projectRoot, host) {
  if (!fs.existsSync(path.join(projectRoot, 'android'))) return;
  const file = path.join(projectRoot, NATIVE_CLEARTEXT_CONFIG);
  const xml = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const entries = [...xml.matchAll(/<domain includeSubdomains="(true|false)">([^<]+)<\/domain>/g)].map(
    ([, subdomains, name]) => ({ name, subdomains: subdomains === 'true' }),
  );
  const domain = domainOf(host);
  const allowed = entries.some(
    ({ name, subdomains }) => domain === name || (subdomains && domain.endsWith(`.${name}`)),
  );
  if (allowed) return;
  const nativeHost = entries[0]?.name ?? 'no host (it has no cleartext config of this app)';
  throw new Error(
    `This release bundle is for TAVRELO_HOST ${JSON.stringify(host)}, but android/ was generated for ` +
      `${entries[0] ? JSON.stringify(nativeHost) : nativeHost} and would refuse to load ${domain} over HTTP. ` +
      `Regenerate the native project with the same TAVRELO_HOST: ` +
      `TAVRELO_HOST=${host} npx expo prebuild --clean -p android`,
  );
}

module.exports = {
  readBuildSettings,
  parseHost,
  checkNativeProjectHost,
  BuildSettingError,
  DEV_HOST,
  DEFAULT_APP_ID,
};
