/*
 * Checks the Android project by reading its sources as text or parsed XML, without building it.
 * The manifest is parsed once, while the suite is collected, and the first three tests share it;
 * the others read their own files. Since Java and Gradle code is matched with regular expressions,
 * a change of layout or naming there can fail a test although the behaviour stays the same.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_LOCATION_CHANNEL } from './foreground_location';

/**
 * Paths are relative to the project root, two directories above this one, whatever directory the
 * tests are started from.
 */
const read = (path: string) => readFileSync(resolve(__dirname, '../..', path), 'utf8');
/**
 * `DOMParser` does not throw on malformed XML but returns a document with a `parsererror` element,
 * which is why the first test looks for one.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const names = (doc: Document | Element, tag: string) =>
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

  it('installs on phones without NFC or GPS', () => {
    // A feature without `android:required` yields null here and fails the comparison, which is
    // right because Android then treats the feature as required.
    const required = Object.fromEntries(
      [...manifest.getElementsByTagName('uses-feature')].map((e) => [
        e.getAttribute('android:name'),
        e.getAttribute('android:required'),
      ]),
    );
    expect(required).toMatchObject({
      'android.hardware.nfc': 'false',
      'android.hardware.location.gps': 'false',
    });
  });

  it('opens the check-in from its link and from a terminal tag, which the activity hands on as the link', () => {
    const filters = [...manifest.getElementsByTagName('intent-filter')].map((f) => ({
      actions: names(f, 'action'),
      links: [...f.getElementsByTagName('data')].map(
        (e) => `${e.getAttribute('android:scheme')}://${e.getAttribute('android:host')}`,
      ),
    }));
    const opening = (action: string) =>
      filters.filter((f) => f.actions.includes(action)).flatMap((f) => f.links);
    expect(opening('android.intent.action.VIEW')).toContain('tarvossa://checkin');
    // Stricter than the VIEW check: the tag filter may carry this one link and no other.
    expect(opening('android.nfc.action.NDEF_DISCOVERED')).toEqual(['tarvossa://checkin']);
    // The App plugin reports only VIEW intents as opened links.
    const activity = read('android/app/src/main/java/com/tarvossa/app/MainActivity.java');
    // The call to `super` has to be the first statement, so that the plugins already receive the
    // converted intent.
    expect(activity).toMatch(
      /protected void onNewIntent\(Intent intent\) \{\s*super\.onNewIntent\(asLink\(intent\)\);/,
    );
    // `[^{]*` leaves room for further conditions in the same `if`, but setting the action must
    // come first in its block.
    expect(activity).toMatch(
      /NfcAdapter\.ACTION_NDEF_DISCOVERED\.equals\(intent\.getAction\(\)\)[^{]*\{\s*intent\.setAction\(Intent\.ACTION_VIEW\);/,
    );
  });

  it('lists every Capacitor plugin of the app in the generated Gradle files', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) =>
        /^@(capacitor|capacitor-community|capgo)\//.test(name) &&
        !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    // Without these names, an empty plugin list would let the loop below pass without checking
    // anything.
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
    // Together with the guard above, a count of one rules out a second `apply` outside the
    // condition.
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('names the background location channel in German, as its streams do', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const channel = [...strings.getElementsByTagName('string')].find(
      (e) => e.getAttribute('name') === 'capacitor_background_geolocation_notification_channel_name',
    );
    expect(channel?.textContent).toBe(BACKGROUND_LOCATION_CHANNEL);
    // Pins the wording itself, so changing the constant and the resource together still fails
    // here.
    expect(BACKGROUND_LOCATION_CHANNEL).toBe('Standort im Hintergrund');
  });
});
