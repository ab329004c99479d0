// Android backup rules: the secure store (the sign-in token, the password, the command PIN) and
// the last known fleet stay on the phone; neither Auto Backup nor a device-to-device transfer
// copies them. A copy would carry a sign-in and a fleet to another phone, and the secure store's
// values could not even be opened there, its key never leaving this phone's keystore.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** What is left out: [domain, path] as the backup rule files name them. */
const EXCLUDED = [
  // expo-secure-store keeps its sealed values in this shared preferences file.
  ['sharedpref', 'SecureStore.xml'],
  // The list of the secure store's keys that hold a value: it stays with the store it describes.
  ['file', 'secure_keys.json'],
  // The last known fleet: one file per key under the documents folder (files/fleet).
  ['file', 'fleet'],
];

const BACKUP_RULES = 'velmora_backup_rules';
const EXTRACTION_RULES = 'velmora_data_extraction_rules';

const excludes = (indent) =>
  EXCLUDED.map(([domain, p]) => `${indent}<exclude domain="${domain}" path="${p}"/>`).join('\n');

/** Auto Backup rules of Android 11 and lower (android:fullBackupContent). */
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** Rules of Android 12 and higher (android:dataExtractionRules): cloud backup and device transfer. */
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Points the application at the rule files.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setBackupRules(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidBackup = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setBackupRules(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return c;
    },
  ]);
};

module.exports = withAndroidBackup;
module.exports.EXCLUDED = EXCLUDED;
module.exports.BACKUP_RULES_XML = BACKUP_RULES_XML;
module.exports.EXTRACTION_RULES_XML = EXTRACTION_RULES_XML;
module.exports.setBackupRules = setBackupRules;
