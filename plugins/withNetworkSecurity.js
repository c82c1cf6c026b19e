// Cleartext HTTP only for the service's host. Debug builds also allow the
// loopback addresses the bundler and the demo site are reached on (adb reverse,
// and 10.0.2.2 from the emulator). Gradle picks the debug copy for debug builds.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DEV_DOMAINS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** @param {string[]} domains */
function networkSecurityConfig(domains) {
  const entries = domains.map((d) => `    <domain includeSubdomains="false">${d}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${entries}
  </domain-config>
</network-security-config>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ domain: string }>} */
const withNetworkSecurity = (config, { domain }) => {
  config = withAndroidManifest(config, (config) => {
    const app = config.modResults.manifest.application?.[0];
    if (!app) throw new Error('withNetworkSecurity: the manifest has no <application>');
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, domains) => {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(domains));
      };
      write('main', [domain]);
      write('debug', [...new Set([domain, ...DEV_DOMAINS])]);
      return config;
    },
  ]);
};

module.exports = withNetworkSecurity;
