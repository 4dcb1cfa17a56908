import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

// What leaves with the product, read from the files themselves: the web build the other browser
// tests run against, and the Android project.
const root = resolve(__dirname, '..');
const webBuild = process.env['E2E_STATIC'] ?? resolve(root, 'dist/mirelo/browser');
const settings = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')) as Record<
  string,
  string
>;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('the web build carries the web client secret and neither of the installed app’s', () => {
  const files = filesUnder(webBuild).map((path) => ({ path, text: readFileSync(path, 'latin1') }));
  const holding = (key: string) => {
    expect(settings[key]).toMatch(/^[0-9a-f]{32}$/);
    return files
      .filter((f) => f.text.includes(settings[key]!))
      .map((f) => f.path.slice(webBuild.length + 1));
  };
  expect(holding('client_secret').filter((f) => f.endsWith('.js'))).not.toEqual([]);
  expect(holding('android_client_secret')).toEqual([]);
  expect(holding('ios_client_secret')).toEqual([]);
});

test('the Android app keeps its storage out of backups and device transfers', () => {
  const main = resolve(root, 'android/app/src/main');
  const application = /<application\b[^>]*>/.exec(
    readFileSync(resolve(main, 'AndroidManifest.xml'), 'utf8'),
  )![0];
  expect(application).toContain('android:allowBackup="false"');
  const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(application)?.[1];
  expect(rulesName).toBeDefined();
  const rules = readFileSync(resolve(main, `res/xml/${rulesName}.xml`), 'utf8');
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
    const excluded = [...section.matchAll(/<exclude domain="(\w+)"\s*\/>/g)]
      .map((m) => m[1])
      .sort();
    expect(excluded, kind).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    expect(section, kind).not.toContain('<include');
  }
});
