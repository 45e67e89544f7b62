/*
 * Checks the rewriting of build.gradle as plain text, without running Gradle or Expo. One patched
 * copy is made while the suite is being collected and shared by the first two tests; the failure
 * cases patch altered templates of their own.
 */
import { addReleaseSigning, SETTINGS } from './withReleaseSigning';

// The parts of the app/build.gradle that `expo prebuild` writes which the plugin changes.
const TEMPLATE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('addReleaseSigning', () => {
  const gradle = addReleaseSigning(TEMPLATE);
  // Cuts from the first `name {` to the next closing brace indented by exactly eight spaces, so
  // the deeper brace of the release config's `if` does not end the block early. Callers slice the
  // text first, since `release {` and `debug {` each occur under both signingConfigs and
  // buildTypes.
  const block = (name: string, text: string) => {
    const start = text.indexOf(`${name} {`);
    return text.slice(start, text.indexOf('\n        }', start));
  };

  it('signs release builds with the key the four settings name, and debug builds as before', () => {
    const releaseConfig = block('release', gradle.slice(gradle.indexOf('signingConfigs {')));
    const [storeFile, ...others] = SETTINGS;
    expect(gradle).toContain(`def quorviaUploadStore = quorviaSetting('${storeFile}')`);
    expect(releaseConfig).toMatch(/storeFile\(.*quorviaUploadStore/);
    for (const name of others) expect(releaseConfig).toContain(`quorviaSetting('${name}')`);
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(block('release', buildTypes)).toContain(
      'signingConfig(quorviaUploadStore ? signingConfigs.release : signingConfigs.debug)',
    );
    expect(block('debug', buildTypes)).toContain('signingConfig signingConfigs.debug');
    // Settings are read from Gradle properties first, then the environment; nothing is inlined.
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // The two literals are the debug config's own passwords; a release password written out in
    // quotes would make it three.
    expect(gradle.match(/(storePassword|keyPassword) '/g)).toHaveLength(2);
  });

  it('is applied once however often prebuild runs', () => {
    expect(addReleaseSigning(gradle)).toBe(gradle);
  });

  // Without its space, `android{` already misses the first pattern. In the second case two
  // replacements succeed and the third finds no debug signingConfig left in a release block.
  it.each([
    ['no android block', TEMPLATE.replace('android {', 'android{')],
    [
      'no release signing to replace',
      TEMPLATE.replace(/(release \{[^}]*?)signingConfig .*\n/, '$1'),
    ],
  ])('fails loudly when the generated file changed shape: %s', (_, changed) => {
    expect(() => addReleaseSigning(changed)).toThrow(/withReleaseSigning/);
  });
});
