// Build-time settings, read from the environment by app.config.ts (native
// project), metro.config.js and babel.config.js (JS bundle). Plain CommonJS so
// that all three can load it. A bad value stops the build with one message
// that names the setting and the value.

/** Where the development builds point: the demo site in demo/. */
const DEV_HOST = 'localhost:8090';
const DEFAULT_APP_ID = 'com.tavrelo.app';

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

  return {
    host,
    /** Host name without the port, as the network security config wants it. */
    domain: host.replace(/:\d+$/, ''),
    startAddress: `http://${host}/`,
    applicationId,
  };
}

module.exports = { readBuildSettings, parseHost, BuildSettingError, DEV_HOST, DEFAULT_APP_ID };
