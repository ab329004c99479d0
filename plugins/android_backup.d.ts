import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

declare const withAndroidBackup: ConfigPlugin & {
  /** [domain, path] pairs left out of backups and device transfers. */
  EXCLUDED: [string, string][];
  BACKUP_RULES_XML: string;
  EXTRACTION_RULES_XML: string;
  setBackupRules(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest;
};
export = withAndroidBackup;
