// @ts-check
// Cleartext HTTP only for the service's host and its subdomains (the site moves
// between www., api. and the like) when its start page is plain HTTP, plus any
// extra hosts the build names, such as a print bridge on the LAN. Everything
// else is HTTPS only. Debug-type builds also allow the loopback addresses the
// bundler and the demo site are reached on (adb reverse, and 10.0.2.2 from the
// emulator); Gradle picks the copy of the variant's own source set over main's.
const { createRunOncePlugin, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { mainApplication } = require('./editOrRefuse');

const DEV_DOMAINS = ['localhost', '127.0.0.1', '10.0.2.2'];
// React Native's Gradle plugin adds debugOptimized next to the template's debug.
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/**
 * An IP address names one host; a name covers its subdomains.
 * @param {string} domain
 */
const isIp = (domain) => /^[\d.]+$/.test(domain);

/** @param {string[]} domains */
function networkSecurityConfig(domains) {
  const entries = [...new Set(domains)].map((d) => `    <domain includeSubdomains="${isIp(d) ? 'false' : 'true'}">${d}</domain>\n`);
  // Android refuses a domain-config without a domain when the app starts.
  const cleartext = entries.length > 0 ? `  <domain-config cleartextTrafficPermitted="true">\n${entries.join('')}  </domain-config>\n` : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${cleartext}</network-security-config>
`;
}

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function useNetworkSecurityConfig(manifest) {
  mainApplication('withNetworkSecurity', manifest).$['android:networkSecurityConfig'] = '@xml/network_security_config';
  return manifest;
}

/**
 * @param {string} androidDir the native project, android/
 * @param {string[]} domains the hosts a release reaches over plain HTTP
 */
function writeNetworkSecurityConfigs(androidDir, domains) {
  /** @type {(sourceSet: string, domains: string[]) => void} */
  const write = (sourceSet, domains) => {
    const dir = path.join(androidDir, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(domains));
  };
  write('main', domains);
  for (const variant of DEBUG_VARIANTS) write(variant, [...domains, ...DEV_DOMAINS]);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ domains: string[] }>} */
const withNetworkSecurity = (config, { domains }) => {
  config = withAndroidManifest(config, (config) => {
    config.modResults = useNetworkSecurityConfig(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      writeNetworkSecurityConfigs(config.modRequest.platformProjectRoot, domains);
      return config;
    },
  ]);
};

module.exports = createRunOncePlugin(withNetworkSecurity, 'tavrelo-withNetworkSecurity');
module.exports.useNetworkSecurityConfig = useNetworkSecurityConfig;
module.exports.writeNetworkSecurityConfigs = writeNetworkSecurityConfigs;
