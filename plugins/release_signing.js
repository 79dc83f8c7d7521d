// Signs local release builds with the upload key named by environment
// variables, and stops a release build that has none rather than signing it
// with the public debug key. EAS builds are signed by EAS's own credentials.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The keys are the Gradle signing properties, the values the environment variables that fill them.
 * The guard requires all four.
 */
const VARIABLES = {
  storeFile: 'KAVELZON_UPLOAD_STORE_FILE',
  storePassword: 'KAVELZON_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KAVELZON_UPLOAD_KEY_ALIAS',
  keyPassword: 'KAVELZON_UPLOAD_KEY_PASSWORD',
};

/**
 * Written into the Gradle file with the inserted code, so a second run over the same file finds it
 * and changes nothing.
 */
const MARK = '// release signing: plugins/release_signing.js';

/**
 * Gradle evaluates this block for debug builds too, where file(null) would throw, hence the test
 * of the variable first.
 */
const SIGNING_CONFIG = `
        release {
            ${MARK}
            if (System.getenv('${VARIABLES.storeFile}')) {
                storeFile file(System.getenv('${VARIABLES.storeFile}'))
                storePassword System.getenv('${VARIABLES.storePassword}')
                keyAlias System.getenv('${VARIABLES.keyAlias}')
                keyPassword System.getenv('${VARIABLES.keyPassword}')
            }
        }`;

/**
 * The JSON array is also a valid Groovy list. An empty variable counts as missing, and a task such
 * as bundleRelease counts as a release.
 */
const GUARD = `
${MARK}
// A release build outside EAS needs the upload key; never the debug key.
def releaseRequested = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
def missingSigning = ${JSON.stringify(Object.values(VARIABLES))}.findAll { !System.getenv(it) }
if (releaseRequested && System.getenv('EAS_BUILD') != 'true' && !missingSigning.isEmpty()) {
    throw new GradleException(
        "A release build is signed with the upload key, not the debug key. Set " +
        missingSigning.join(', ') + " (see the README, Release builds).")
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    if (contents.includes(MARK)) return gradle;

    const signingConfigs = /signingConfigs\s*\{/;
    // The group captures everything from buildTypes up to the debug signing inside release, so a
    // debug build type placed before it keeps its own signing.
    const releaseSigned =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
    // Checked before any edit, because replace without a match would silently leave the debug key
    // in use.
    if (!signingConfigs.test(contents) || !releaseSigned.test(contents)) {
      throw new Error(
        'release_signing: android/app/build.gradle has no signingConfigs block or no release ' +
          'build type signed with the debug key; the template changed, so update this plugin.',
      );
    }
    contents = contents.replace(signingConfigs, (block) => `${block}${SIGNING_CONFIG}`);
    contents = contents.replace(releaseSigned, '$1signingConfig signingConfigs.release');
    gradle.modResults.contents = `${contents}${GUARD}`;
    return gradle;
  });
}

module.exports = withReleaseSigning;
// Set on the function, since the export itself must remain the plugin.
module.exports.VARIABLES = VARIABLES;
