// Release builds made with Gradle are signed with the upload key that settings name: a Gradle
// property (e.g. in ~/.gradle/gradle.properties) or an environment variable of the same name.
// No key or password is ever written into the generated project. Without the settings, a release
// build falls back to the debug key (fit for testing on a phone, refused by Google Play). EAS
// Build fills the same release config from its own credentials after this.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'QUORVIA_UPLOAD_STORE_FILE',
  'QUORVIA_UPLOAD_STORE_PASSWORD',
  'QUORVIA_UPLOAD_KEY_ALIAS',
  'QUORVIA_UPLOAD_KEY_PASSWORD',
];
const MARK = '// Quorvia release signing';

const SETUP = `${MARK}: the upload key from settings (Gradle property or environment variable).
def quorviaSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def quorviaUploadStore = quorviaSetting('${SETTINGS[0]}')
if (quorviaUploadStore) {
    def missing = [${SETTINGS.slice(1)
      .map((name) => `'${name}'`)
      .join(', ')}].findAll { !quorviaSetting(it) }
    if (missing) {
        throw new GradleException("${SETTINGS[0]} is set but not " + missing.join(', '))
    }
} else if (System.getenv('EAS_BUILD') != 'true') {
    logger.warn('${SETTINGS[0]} is not set: a release build is signed with the debug key (testing only)')
}

android {`;

const RELEASE_CONFIG = `signingConfigs {
        release {
            if (quorviaUploadStore) {
                def store = new File(quorviaUploadStore)
                storeFile(store.isAbsolute() ? store : new File(projectRoot, quorviaUploadStore))
                storePassword quorviaSetting('${SETTINGS[1]}')
                keyAlias quorviaSetting('${SETTINGS[2]}')
                keyPassword quorviaSetting('${SETTINGS[3]}')
            }
        }`;

/** The app's build.gradle with release signing from settings; unchanged if it is there already. */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const steps = [
    [/^android \{/m, SETUP],
    [/signingConfigs \{/, RELEASE_CONFIG],
    [
      /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig(quorviaUploadStore ? signingConfigs.release : signingConfigs.debug)',
    ],
  ];
  return steps.reduce((text, [pattern, replacement]) => {
    if (!pattern.test(text)) {
      throw new Error(`withReleaseSigning: app/build.gradle has no ${pattern} to change`);
    }
    return text.replace(pattern, replacement);
  }, gradle);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SETTINGS = SETTINGS;
