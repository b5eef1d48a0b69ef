/**
 * Lets Android release builds speak plain HTTP to the televisions of the home network.
 *
 * A DLNA television serves its description and takes its SOAP commands over HTTP only, and
 * Android refuses cleartext traffic in release builds (debug builds allow it through their own
 * manifest). A network security configuration cannot name a range of addresses, and televisions
 * sit on whatever address the home router gives them, so the base configuration permits
 * cleartext. The app's own servers are listed with cleartext refused, so a stray http address
 * of theirs is refused by the system as well as by the release check of app.config.ts.
 *
 * Options: `httpsOnlyHosts`, the host names of the app's own servers (empty in development
 * builds, whose addresses are the dev server's http ones).
 */
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const MANIFEST_VALUE = `@xml/${CONFIG_NAME}`;

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The configuration's XML: cleartext allowed but for the listed hosts, system certificates only. */
function securityConfigXml(httpsOnlyHosts = []) {
  const hosts = [...new Set(httpsOnlyHosts)].sort();
  const own = hosts.length
    ? [
        '  <domain-config cleartextTrafficPermitted="false">',
        ...hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...own,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the application at the configuration; another configuration already set is an error. */
function setSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const current = application.$['android:networkSecurityConfig'];
  if (current && current !== MANIFEST_VALUE) {
    throw new Error(`android:networkSecurityConfig is already ${current}; casting needs its own.`);
  }
  application.$['android:networkSecurityConfig'] = MANIFEST_VALUE;
  return manifest;
}

/** Writes the configuration into the native project's resources. */
function writeSecurityConfig(platformProjectRoot, xml) {
  const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${CONFIG_NAME}.xml`);
  fs.writeFileSync(file, xml);
  return file;
}

function withCastCleartext(config, { httpsOnlyHosts = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeSecurityConfig(mod.modRequest.platformProjectRoot, securityConfigXml(httpsOnlyHosts));
      return mod;
    },
  ]);
}

module.exports = withCastCleartext;
module.exports.securityConfigXml = securityConfigXml;
module.exports.setSecurityConfig = setSecurityConfig;
module.exports.writeSecurityConfig = writeSecurityConfig;
module.exports.MANIFEST_VALUE = MANIFEST_VALUE;
