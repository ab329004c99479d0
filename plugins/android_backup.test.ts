/*
 * Runs the plugin's two Android steps directly, without a prebuild, and checks what each leaves
 * behind: attributes set on an in-memory manifest, and XML files written under a temporary folder.
 * Both tests reach the steps through one helper, which applies the plugin to a bare config.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import withAndroidBackup from './android_backup';

type Mod = (config: Record<string, unknown>) => Promise<{ modResults: unknown }>;

/**
 * Applying the plugin only registers its steps; nothing runs until the returned function is called
 * with a step's name.
 */
function mods() {
  const base: ExpoConfig = { name: 'x', slug: 'x', android: { package: 'com.velmora.gps' } };
  const config = withAndroidBackup(base);
  const all = (config as { mods?: { android?: Record<string, Mod> } }).mods?.android ?? {};
  // The identity nextMod ends the chain, so the plugin's own result comes back.
  return async (name: string, modResults: unknown, modRequest: object = {}) =>
    (await all[name]({ ...config, modResults, modRequest: { nextMod: (c: unknown) => c, ...modRequest } }))
      .modResults;
}

it('points the application at both rule files', async () => {
  const manifest = {
    manifest: { $: { 'xmlns:android': '' }, application: [{ $: { 'android:name': '.MainApplication' } }] },
  };
  const out = (await mods()('manifest', manifest)) as typeof manifest;
  expect(out.manifest.application[0].$).toMatchObject({
    'android:fullBackupContent': '@xml/velmora_backup_rules',
    'android:dataExtractionRules': '@xml/velmora_data_extraction_rules',
  });
});

it('writes rules that leave the secure store and the fleet out of backups and transfers', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-plugin-'));
  try {
    // No modResults here: this step writes straight to disk below platformProjectRoot.
    await mods()('dangerous', undefined, { projectRoot: dir, platformProjectRoot: dir });
    const xml = (name: string) => fs.readFileSync(path.join(dir, 'app/src/main/res/xml', name), 'utf8');
    const rules = [
      '<exclude domain="sharedpref" path="SecureStore.xml"/>',
      '<exclude domain="file" path="secure_keys.json"/>',
      '<exclude domain="file" path="fleet"/>',
    ];
    const backup = xml('velmora_backup_rules.xml');
    const extraction = xml('velmora_data_extraction_rules.xml');
    for (const rule of rules) {
      expect(backup).toContain(rule);
      for (const part of ['cloud-backup', 'device-transfer']) {
        // Each section is cut out first, since a rule found only under cloud-backup would
        // otherwise pass for device-transfer too; [^] also matches line breaks.
        expect(new RegExp(`<${part}>[^]*?</${part}>`).exec(extraction)?.[0]).toContain(rule);
      }
    }
    // No include: everything else (settings, language) is backed up as before.
    expect(`${backup}${extraction}`).not.toContain('<include');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
