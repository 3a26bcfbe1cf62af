/**
 * The phone builds ask only for what the app uses. Reads the manifest and Info.plist that a prebuild
 * would write (Expo's introspection runs every config plugin without touching the project) and
 * adds the permissions that linked libraries bring in through their own manifests, as Gradle's
 * manifest merger would.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

// Every permission the phone builds may hold, and why. The README's list says the same.
const ANDROID: Record<string, string> = {
  INTERNET: 'the service, its pictures, the players and downloads',
  ACCESS_NETWORK_STATE: 'the downloader and the image cache wait for a network',
  WAKE_LOCK: 'the players keep the screen on; downloads run on with the screen off',
  FOREGROUND_SERVICE: 'downloads and audio playback go on outside the app screens',
  FOREGROUND_SERVICE_DATA_SYNC: 'the downloader service',
  FOREGROUND_SERVICE_MEDIA_PLAYBACK: 'the audio player service',
  MODIFY_AUDIO_SETTINGS: 'the audio player sets its audio session',
  DOWNLOAD_WITHOUT_NOTIFICATION: 'downloads are started without a system notification',
  RUN_USER_INITIATED_JOBS: 'the downloader runs user-started transfers as jobs on Android 14+',
  CAMERA: 'the profile page takes a photo for the avatar',
};
// The gallery needs no Android permission: the system photo picker hands over the one picture.
const IOS_USAGE: Record<string, string> = {
  NSCameraUsageDescription: 'the profile page takes a photo for the avatar',
  NSPhotoLibraryUsageDescription: 'the profile page picks a photo for the avatar',
};
const IOS_USAGE_KEYS = Object.keys(IOS_USAGE).sort();

type Manifest = { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } };
type Introspected = {
  _internal: {
    autolinkedModules?: string[];
    modResults: { android: { manifest: Manifest }; ios: { infoPlist: Record<string, unknown> } };
  };
};

/**
 * Runs the CLI under the same Node binary and blocks until it exits. A non-zero exit throws, and
 * so does stdout that is not pure JSON, so a failed run fails the suite's `beforeAll` instead of
 * yielding an empty config.
 */
function introspect(): Introspected {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

/**
 * Strips only the `android.permission.` prefix: `android.permission.CAMERA` becomes `CAMERA`,
 * while a permission under another namespace keeps its full name and must be listed that way in
 * `ANDROID` to pass.
 */
const short = (name: string) => name.replace(/^android\.permission\./, '');

/**
 * Maps each short permission name to the packages whose source manifest requests it. Packages with
 * no manifest at the conventional path, such as JavaScript-only ones, are skipped.
 */
function libraryPermissions(packages: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const pkg of packages) {
    const file = path.join(ROOT, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const xml = fs.readFileSync(file, 'utf8');
    // `[^>]*` also crosses line breaks, so a tag whose attributes are spread over several lines
    // still matches.
    for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)) {
      const name = short(m[1]);
      found.set(name, [...(found.get(name) ?? []), pkg]);
    }
  }
  return found;
}

describe('phone build permissions', () => {
  let config: Introspected;
  beforeAll(() => {
    config = introspect();
  }, 60000);

  it('Android declares only what the app uses, library manifests included', () => {
    const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    // A `tools:node="remove"` entry tells the merger to drop that permission even when a library
    // asks for it, so these names are kept apart and later subtracted from both sources.
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => short(e.$['android:name'])),
    );
    const declared = entries
      .filter((e) => e.$['tools:node'] !== 'remove')
      .map((e) => short(e.$['android:name']));

    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The set keeps a package that is both a direct dependency and autolinked from being scanned
    // twice.
    const linked = new Set([
      ...Object.keys(pkg.dependencies),
      ...(config._internal.autolinkedModules ?? []),
    ]);
    const fromLibraries = libraryPermissions([...linked]);

    // With `CAMERA` declared, `WAKE_LOCK` and `RECORD_AUDIO` from libraries and `RECORD_AUDIO`
    // removed, this leaves `CAMERA` and `WAKE_LOCK`.
    const merged = new Set([...declared, ...fromLibraries.keys()].filter((p) => !removed.has(p)));
    // The check goes one way: an `ANDROID` entry that nothing requests does not fail the test.
    const unneeded = [...merged].filter((p) => !(p in ANDROID));
    expect(unneeded).toEqual([]);
    // Guards against a vacuous pass, since an empty merge would satisfy the check above.
    expect(merged.has('INTERNET')).toBe(true);
  });

  it('iOS asks only for the camera and the photos, each with its text', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    const usage = Object.keys(plist).filter((k) => /UsageDescription$/.test(k));
    // Unlike the Android check this is an exact match, so a missing key fails as well as an extra
    // one.
    expect(usage.sort()).toEqual(IOS_USAGE_KEYS);
    for (const key of usage) expect(String(plist[key])).toMatch(/头像/);
  });
});
