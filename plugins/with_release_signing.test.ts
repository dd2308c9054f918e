// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS
const plugin = require('./with_release_signing.js') as {
  releaseSigning(gradle: string): string;
  /**
   * The slice runs from the opening brace to its matching close, so it carries no `release`
   * header.
   */
  releaseBuildType(gradle: string): string | undefined;
};

/** The shape of the bare template's app/build.gradle around signing. */
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyAlias 'androiddebugkey'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('releaseSigning', () => {
  // Runs while the suite is being collected, so a throw here fails the whole file; the tests only
  // read the result.
  const signed = plugin.releaseSigning(template);

  it('takes the release build type off the debug key, and leaves debug builds on it', () => {
    expect(plugin.releaseBuildType(signed)).not.toMatch(/signingConfigs\.debug/);
    expect(plugin.releaseBuildType(signed)).toMatch(
      /if \(findProperty\('VANTORA_UPLOAD_STORE_FILE'\)\) \{\s+signingConfig signingConfigs\.release/,
    );
    // Matches the build type alone: the `debug` entry under `signingConfigs` opens with
    // `storeFile` instead.
    expect(signed).toMatch(/debug \{\s+signingConfig signingConfigs\.debug/);
  });

  it('declares the upload key from Gradle properties only when they name one', () => {
    expect(signed).toMatch(
      /signingConfigs \{[\s\S]*if \(findProperty\('VANTORA_UPLOAD_STORE_FILE'\)\) \{\s+release \{\s+storeFile file\(findProperty\('VANTORA_UPLOAD_STORE_FILE'\)\)/,
    );
  });

  it('leaves a file it has already changed as it is', () => {
    // The second pass finds the `findProperty` guard in the release block and returns early.
    // Without that check it would throw, since the debug signing line it looks for is already
    // gone.
    expect(plugin.releaseSigning(signed)).toBe(signed);
  });

  // Both inputs are cut from the template. The first loses the whole release block, which `[^}]*`
  // can span because it holds no nested braces; the second keeps the block and its `minifyEnabled`
  // line but has no signing line.
  it.each`
    case                               | gradle                                                                          | error
    ${'no release build type'}         | ${template.replace(/release \{[^}]*\}/, '')}                                    | ${'build.gradle has no release build type'}
    ${'release signed some other way'} | ${template.replace(/(release \{\s+)signingConfig signingConfigs\.debug/, '$1')} | ${'build.gradle signs release builds in a way this plugin does not know'}
  `('refuses a build.gradle with $case', ({ gradle, error }) => {
    expect(() => plugin.releaseSigning(gradle)).toThrow(error);
  });
});
