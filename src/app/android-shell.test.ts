/*
 * Guards settings of the Android shell that no TypeScript code would notice changing: backup
 * rules, the folders shared through the file provider, shrinking of the release build, and the app
 * id and User-Agent. The native files are matched with regular expressions and exact strings, so
 * reformatting them can break a test without any change in meaning.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import shell from '../../capacitor.config';

// The Android project is built on machines with the SDK; here its settings are read as text.
const read = (path: string) => readFileSync(join(process.cwd(), 'android', 'app', path), 'utf8');
const manifest = read('src/main/AndroidManifest.xml');
/**
 * Takes the first match in the manifest and gives undefined when the attribute is absent, which
 * fails the assertions that use it.
 */
const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];

describe('the Android shell keeps what the app stores on the device', () => {
  it('makes no backup: neither the old full backup nor the cloud backup or device transfer of Android 12', () => {
    expect(attribute('allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const full = read(`src/main/res/${attribute('fullBackupContent')?.replace('@', '')}.xml`);
    const extraction = read(`src/main/res/${attribute('dataExtractionRules')?.replace('@', '')}.xml`);
    const sections = [
      full,
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1] ?? '',
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1] ?? '',
    ];
    // The three rule sets apply separately, so each must exclude all five domains itself.
    for (const section of sections) {
      expect(section).not.toMatch(/<include\b/);
      for (const domain of domains) expect(section).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('shares through its file provider only the folder meant for it, never external storage', () => {
    const paths = read('src/main/res/xml/file_paths.xml');
    expect(paths).not.toMatch(/<external-path|<external-files-path|<root-path|<files-path/);
    // Compares the complete list, so a second shared path fails as well.
    expect([...paths.matchAll(/path="([^"]*)"/g)].map((m) => m[1])).toEqual(['shared/']);
  });

  it('minifies the release build', () => {
    // The match ends at the first closing brace, so a nested block placed before these two
    // settings would hide them from the test.
    const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
  });
});

describe('the Android shell names itself', () => {
  it("sends a User-Agent naming the app's id and the map component with every request of its web view", () => {
    expect(shell.android?.appendUserAgent).toBe('Tolvi (com.orvek.tolvi) Leaflet/1.9');
    expect(shell.appId).toBe('com.orvek.tolvi');
  });
});
