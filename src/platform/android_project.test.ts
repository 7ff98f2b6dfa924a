import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(resolve(__dirname, '../..', path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const names = (doc: Document, tag: string) =>
  [...doc.getElementsByTagName(tag)].map((e) => e.getAttribute('android:name'));

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');

  it('asks for the permissions of NFC, push messages and background location', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(names(manifest, 'uses-permission')).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.NFC',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
  });

  it('installs on phones without NFC, and opens check-in links from tags', () => {
    const nfc = [...manifest.getElementsByTagName('uses-feature')].find(
      (e) => e.getAttribute('android:name') === 'android.hardware.nfc',
    );
    expect(nfc?.getAttribute('android:required')).toBe('false');
    const links = [...manifest.getElementsByTagName('data')].map(
      (e) => `${e.getAttribute('android:scheme')}://${e.getAttribute('android:host')}`,
    );
    expect(links).toContain('tarvossa://checkin');
  });

  it('lists every Capacitor plugin of the app in the generated Gradle files', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        /^@(capacitor|capacitor-community|capgo)\//.test(name) &&
        !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capgo/capacitor-nfc',
        '@capacitor/push-notifications',
        '@capgo/background-geolocation',
      ]),
    );
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of plugins) {
      const project = name.replace('@', '').replace('/', '-');
      expect(settings).toContain(`include ':${project}'`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });

  it('applies the Google services plugin only with a Firebase file, which stays out of the repository', () => {
    const gradle = read('android/app/build.gradle');
    const guard =
      /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/;
    expect(gradle).toMatch(guard);
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('names the background location channel as the tracker does', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const channel = [...strings.getElementsByTagName('string')].find(
      (e) => e.getAttribute('name') === 'capacitor_background_geolocation_notification_channel_name',
    );
    expect(channel?.textContent).toBe('Background Location');
  });
});
