// Generates the native Android project offline, as a release build would
// start, and checks what the store build will be made of. No Gradle runs here.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { VARIABLES } from './release_signing';

/**
 * Promise form of execFile. It rejects when the command exits with a non-zero status, so a failed
 * npx call fails the hook or test that awaits it.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/**
 * Compared with base names at any depth, so a nested folder called reports or android is left out
 * of the copy too.
 */
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.out',
  '.stryker-tmp',
  'coverage',
  'screenshots',
  'reports',
  'google-services.json',
]);

/**
 * ALLOWED is the exact set the app may keep and BLOCKED the exact set it must remove. Together
 * they must cover what linked libraries request: a new library that asks for anything else fails
 * the permission test until its permission is put in one of the lists.
 */
const ALLOWED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.RUN_USER_INITIATED_JOBS',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
];

// A stand-in for the Firebase project's own file, which never enters git.
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'test', storage_bucket: 'test.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'nl.kavelzon.app' },
      },
      api_key: [{ current_key: 'test' }],
    },
  ],
  configuration_version: '1',
};

// Copying the project and running prebuild can take far longer than Jest's default of five
// seconds.
jest.setTimeout(120_000);

let project: string;
let android: string;
/**
 * Call it only inside a test, since android has no value until beforeAll has finished.
 */
const read = (file: string) => readFileSync(path.join(android, file), 'utf8');

// One generated project serves all the tests, which only read from it. Working in a temporary copy
// leaves the checkout's own android folder untouched.
beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'android-release-'));
  cpSync(ROOT, project, {
    recursive: true,
    // Returning false for a folder skips all that is beneath it. The dist test is a prefix match,
    // so dist-web is dropped like dist.
    filter: (source) => !SKIP.has(path.basename(source)) && !/^dist/.test(path.basename(source)),
  });
  // The copy leaves node_modules out, and this link lets npx and the config plugins resolve
  // packages without an install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // Written after the copy, which skips any real file of this name, and before prebuild, so that
  // it is in place when the project is generated.
  writeFileSync(path.join(project, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  android = path.join(project, 'android');
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** The body of `name { … }` that follows `after` in a Gradle file. */
function block(gradle: string, name: string, after = 0): string {
  // Several blocks can share a name: release occurs under both signingConfigs and buildTypes, so
  // callers pass the offset of the enclosing block.
  const start = gradle.indexOf(`${name} {`, after);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Counts braces until the first one closes. For "release { if (x) { a } }" the depth runs 1, 2,
  // 1, 0 and the slice ends at the last brace. Braces in strings and comments count too.
  for (let i = gradle.indexOf('{', start); i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

test('builds nl.kavelzon.app for arm64-v8a only, minified and shrunk in release', () => {
  const gradle = read('app/build.gradle');
  const properties = read('gradle.properties');
  expect(gradle).toMatch(/applicationId 'nl\.kavelzon\.app'/);
  // With the m flag, ^ and $ bind the pattern to one whole line, so a longer list such as
  // arm64-v8a,x86_64 does not pass.
  expect(properties).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
  expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  const release = block(gradle, 'release', gradle.indexOf('buildTypes {'));
  // The properties take effect only if the release build type reads the switches, so both ends are
  // checked.
  expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
  expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
  expect(read('app/proguard-rules.pro')).toContain('-keep class com.eko.RNBGDTaskConfig');
});

test('never signs a release with the debug key, and stops without the upload key', () => {
  const gradle = read('app/build.gradle');
  const release = block(gradle, 'release', gradle.indexOf('buildTypes {'));
  expect(release).toMatch(/signingConfig signingConfigs\.release/);
  expect(release).not.toMatch(/signingConfigs\.debug/);
  expect(block(gradle, 'release', gradle.indexOf('signingConfigs {'))).toMatch(
    /storeFile file\(System\.getenv\('KAVELZON_UPLOAD_STORE_FILE'\)\)/,
  );
  // Without every variable, a release build outside EAS throws before signing.
  const guard = gradle.slice(gradle.indexOf('def missingSigning'));
  for (const variable of Object.values(VARIABLES)) expect(guard).toContain(`"${variable}"`);
  // Store builds come from EAS, with its own credentials and a version code it raises.
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(eas.build.production).toMatchObject({
    autoIncrement: true,
    android: { buildType: 'app-bundle' },
  });
  // An absent credentialsSource counts as remote, which is what EAS uses by default.
  expect(eas.build.production.android.credentialsSource ?? 'remote').toBe('remote');
  // [^\n]* keeps the match on the line of the condition, and the throw must be the first statement
  // under it.
  expect(guard).toMatch(
    /System\.getenv\('EAS_BUILD'\) != 'true'[^\n]*\) \{\n\s+throw new GradleException/,
  );
});

test('asks for the network only, blocks the rest, and keeps nothing for backup', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  // An entry with tools:node="remove" is no request: it tells the manifest merger to drop that
  // permission when a library brings it in. The two kinds are therefore split before comparing.
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
  const kept = permissions.filter((p) => !p.removed).map((p) => p.name);
  const removed = permissions.filter((p) => p.removed).map((p) => p.name);
  // Sorting makes the order irrelevant, while a duplicate or an extra entry still fails. The
  // constants are copied first because sort reorders an array in place.
  expect(kept.sort()).toEqual([...ALLOWED].sort());
  expect(removed.sort()).toEqual([...BLOCKED].sort());
  // A missing attribute fails as well, which matters because Android allows backup by default.
  expect(AndroidConfig.Manifest.getMainApplication(manifest)?.$['android:allowBackup']).toBe(
    'false',
  );

  // Whatever a linked library's manifest asks for is either allowed or removed.
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project },
  );
  const libraries = Object.values(
    JSON.parse(stdout).dependencies as Record<
      string,
      { platforms: { android?: { sourceDir: string } } }
    >,
  );
  for (const library of libraries) {
    const sourceDir = library.platforms.android?.sourceDir;
    if (!sourceDir) continue;
    let text: string;
    try {
      text = readFileSync(path.join(sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    } catch {
      // A library without a readable manifest at this path adds nothing to the check.
      continue;
    }
    // [^>]* also crosses line breaks, so an element with its attributes on separate lines is
    // found.
    for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      expect([...ALLOWED, ...BLOCKED]).toContain(name);
    }
  }
});

test('applies the Google-services and Crashlytics plugins', () => {
  const gradle = read('app/build.gradle');
  expect(gradle).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
  expect(gradle).toMatch(/^apply plugin: 'com\.google\.firebase\.crashlytics'$/m);
});

test('links Firebase app, Remote Config and Crashlytics, and not Analytics', async () => {
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project },
  );
  // Keeps the names whose Android entry is set; a platform set to null in react-native.config.js
  // drops out here.
  const linked = Object.entries(
    JSON.parse(stdout).dependencies as Record<string, { platforms: { android?: unknown } }>,
  )
    .filter(([, dependency]) => dependency.platforms.android)
    .map(([name]) => name);
  expect(linked).toEqual(
    expect.arrayContaining([
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/remote-config',
    ]),
  );
  expect(linked).not.toContain('@react-native-firebase/analytics');
});
