/*
 * Parses the committed native project files with small regular-expression readers and compares
 * them with the Capacitor settings, the package dependencies and one another. The files are read
 * once, while the module loads, so an unreadable one stops the whole suite instead of failing a
 * single test. The Android checks go through the manifest and Gradle text; the iOS checks follow
 * the project file from target to configuration to xcconfig. The last groups look at the icon's
 * pixels and at what git tracks.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import sharp from 'sharp';
import { config } from '../../src/config';

// The committed Android and iOS projects, read as a maker's build tools would read them.
const read = (path: string): string =>
  readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/**
 * The cast checks nothing at run time. Optional fields are those the file may leave out, and the
 * tests below decide for each whether absence is acceptable.
 */
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  webDir: string;
  server?: { url?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean };
  plugins?: {
    StatusBar?: { overlaysWebView?: boolean; style?: string };
    SystemBars?: { style?: string; hidden?: boolean };
  };
};
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** Google's published sample app ids: they serve test ads only. */
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The attributes of the first XML element with this name whose attributes match `where`. */
function element(xml: string, name: string, where: RegExp = /./): Record<string, string> {
  // The attribute part may span lines, because [^>] also matches line breaks, and it ends at the
  // first closing bracket.
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    // The default pattern needs at least one character, so an element without attributes is passed
    // over.
    if (!where.test(match[1])) continue;
    // Keys keep their namespace prefix, as in android:value, and only double-quoted values are
    // read.
    return Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
    );
  }
  throw new Error(`no <${name}> matching ${where}`);
}

/** Settings of an xcconfig file, its includes followed (the optional ones may be absent). */
function xcconfig(path: string): Record<string, string> {
  // Later assignments replace earlier ones. An include is merged at the point where it stands, so
  // lines below it override what it brought in.
  const settings: Record<string, string> = {};
  // Includes are resolved against the folder of the file that names them: for ios/a/b.xcconfig
  // that is ios/a.
  const dir = path.split('/').slice(0, -1).join('/');
  for (const line of read(path).split('\n')) {
    const include = /^#include(\?)?\s+"(.+)"/.exec(line);
    if (include) {
      // An optional include is skipped even when it exists, so a local override on one machine
      // cannot change the result. A required one is read recursively and throws if it is missing.
      if (include[1] !== '?') Object.assign(settings, xcconfig(`${dir}/${include[2]}`));
      continue;
    }
    // The trailing // comment is cut off before matching. Names with a condition in square
    // brackets do not match and are ignored, while a name with nothing after its equals sign is
    // still recorded.
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line.replace(/\/\/.*$/, ''));
    if (setting) settings[setting[1]] = setting[2];
  }
  return settings;
}

/** The xcconfig file a build configuration of the pbxproj is based on, by configuration id. */
function baseConfigOf(configurationId: string): string {
  // Two lookups are chained: configuration id to file id, then file id to path. Excluding the
  // closing brace keeps the search from running on into the next configuration and returning that
  // one's file.
  const block = new RegExp(
    `${configurationId} /\\* \\w+ \\*/ = \\{[^}]*?baseConfigurationReference = (\\w+)`,
  );
  const fileId = block.exec(pbxproj)?.[1];
  if (fileId === undefined) throw new Error(`configuration ${configurationId} has no base`);
  // A path such as ../x.xcconfig comes out as ios/x.xcconfig, ready for read, which starts at the
  // repository root.
  const path = new RegExp(`${fileId} /\\* [^*]+ \\*/ = \\{[^}]*path = ([^;]+);`).exec(pbxproj)?.[1];
  if (path === undefined) throw new Error(`no file ${fileId}`);
  // paths are relative to ios/App (SOURCE_ROOT)
  return `ios/${path.replace(/^\.\.\//, '')}`;
}

/** The target's build configurations, by name. */
function targetConfigurations(): Record<string, string> {
  const list =
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
      pbxproj,
    )?.[1];
  if (list === undefined) throw new Error('no configuration list for the App target');
  return Object.fromEntries(
    [...list.matchAll(/(\w+) \/\* (\w+) \*\//g)].map(([, id, name]) => [name, id]),
  );
}

/** The Capacitor plugins among the dependencies: the ones with native code. */
const plugins = Object.keys(packageJson.dependencies).filter(
  (name) =>
    /^@capacitor(-community|-firebase)?\//.test(name) &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
);

describe('the Capacitor settings', () => {
  it('name the package the build settings name, with no remote or plain-HTTP page', () => {
    expect(capacitorConfig.appId).toBe(config.packageName);
    expect(capacitorConfig.webDir).toBe('dist');
    // With a server address set, the app would load its page from there and not from the bundled
    // web folder.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext ?? false).toBe(false);
    // Unlike cleartext above, this one has to be written out as false; leaving it out fails.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('start with a transparent status bar with light icons', () => {
    // the plugin's "DARK" style is light text, for a dark background
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({
      overlaysWebView: true,
      style: 'DARK',
    });
    // Android 15 and later draw beneath the bars whatever the overlay says; the navigation bar stays
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
    expect(capacitorConfig.plugins?.SystemBars?.hidden ?? false).toBe(false);
  });
});

describe('the Android project', () => {
  it('takes the AdMob app id from a build setting whose default is the test id', () => {
    const meta = element(manifest, 'meta-data', /com\.google\.android\.gms\.ads\.APPLICATION_ID/);
    // The whole value must be a single placeholder. Its name is then looked for in the Gradle
    // file, so renaming it on one side alone fails.
    const placeholder = /^\$\{(\w+)\}$/.exec(meta['android:value'])?.[1];
    expect(placeholder).toBeDefined();
    expect(gradle).toMatch(new RegExp(`manifestPlaceholders = \\[${placeholder}: admobAppId\\]`));
    expect(gradle).toContain(
      `def admobAppId = setting('ZORNET_ADMOB_APP_ID_ANDROID', '${TEST_APP_IDS.android}')`,
    );
  });

  it('allows portrait up and down only, and no plain-HTTP traffic', () => {
    const activity = element(manifest, 'activity', /\.MainActivity/);
    expect(activity['android:screenOrientation']).toBe('sensorPortrait');
    expect(element(manifest, 'application')['android:usesCleartextTraffic']).toBe('false');
  });

  it('builds the package the build settings name', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
  });

  it('reads the Firebase file from the path the maker gives and never keeps it', () => {
    expect(gradle).toContain("setting('ZORNET_GOOGLE_SERVICES_JSON', '')");
    // Comparing whole lines means a commented-out or longer entry does not count.
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('includes every plugin of the dependencies', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The quotes are part of the searched text, so one plugin's name cannot be satisfied by a
    // longer path that merely contains it.
    for (const name of plugins) expect(settings).toContain(`'../node_modules/${name}/android'`);
  });
});

describe('the iOS project', () => {
  // This runs while tests are being collected, before any of them starts.
  const configurations = targetConfigurations();

  it.each(['Debug', 'Release'])('gives its %s build the settings file', (name) => {
    // The path is name to configuration id, id to xcconfig file, file to merged settings. Since
    // optional includes are left out, the values below are the committed defaults.
    const settings = xcconfig(baseConfigOf(configurations[name]));
    expect(settings.ZORNET_ADMOB_APP_ID_IOS).toBe(TEST_APP_IDS.ios);
    expect(settings).toHaveProperty('ZORNET_GOOGLE_SERVICE_INFO_PLIST', '');
    expect(settings.MARKETING_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('names the AdMob app id, the tracking text and the ad networks the ads SDK asks for', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe('$(ZORNET_ADMOB_APP_ID_IOS)');
    // A missing text becomes the string "undefined", which has 9 characters and so fails the limit
    // of 20.
    expect(String(infoPlist.NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
    const networks = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    // A set drops repeats, so a smaller size means that an identifier is listed twice.
    expect(new Set(networks).size).toBe(networks.length);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait up and down only (%s)',
    (key) => {
      // Equality covers the whole array, so an added landscape entry fails too.
      expect(infoPlist[key]).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
      // without it an iPad takes every orientation for split screen
      expect(infoPlist.UIRequiresFullScreen).toBe(true);
    },
  );

  it('starts with the status bar hidden and light, under the plugin', () => {
    expect(infoPlist).toMatchObject({
      UIStatusBarHidden: true,
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIViewControllerBasedStatusBarAppearance: true,
    });
  });

  it('allows no plain-HTTP loads', () => {
    // Without the dictionary the system default applies, which already blocks plain HTTP, so
    // absence passes.
    const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats.NSExceptionDomains).toBeUndefined();
  });

  it('plays through the playback audio session, so the silent switch does not mute pads', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
  });

  it('copies the Firebase file from the path the maker gives and never keeps it', () => {
    // A script phase runs only if the target lists it, so its presence elsewhere in the project
    // file is not enough.
    const targetPhases = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj);
    expect(targetPhases?.[1]).toContain('Firebase configuration');
    // The project file stores the script with escaped quotes, hence the backslashes. The ${...}
    // parts are literal text for the build's shell, not template substitutions.
    expect(pbxproj).toContain(
      'cp \\"${ZORNET_GOOGLE_SERVICE_INFO_PLIST}\\" \\"${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist\\"',
    );
    expect(read('ios/.gitignore').split('\n')).toContain('GoogleService-Info.plist');
  });

  it('builds the package the build settings name, with every plugin of the dependencies', () => {
    // Exactly two matches are expected, so a further configuration or target with its own
    // identifier has to be added here as well.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
    ]);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      // The Swift package name can differ from the npm name, so it is taken from the plugin's own
      // manifest. This needs the dependencies to be installed.
      const own = /name: "(\w+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      expect(spm).toContain(`.package(name: "${own}"`);
    }
  });
});

describe("the packages' pictures", () => {
  it('give the App Store a 1024-pixel icon without transparency', async () => {
    const file = new URL(
      '../../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      import.meta.url,
    ).pathname;
    expect(await sharp(file).metadata()).toMatchObject({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
  });
});

describe('what the repository holds of the native projects', () => {
  it('keeps no build output, copied web app, secret or machine-bound link', () => {
    // Each line holds the mode first and the path last, which is why the checks below can anchor
    // at either end. Untracked files on disk do not appear.
    const tracked = execFileSync('git', ['ls-files', '-s', 'android', 'ios'], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // An empty listing would let the check below pass without having looked at anything.
    expect(tracked.length).toBeGreaterThan(20);
    // The lookahead lets a .npmkeep placeholder stay in a build folder while everything else there
    // is refused.
    const unwanted =
      /\/build\/(?!\.npmkeep)|\/public\/|\/assets\/capacitor\.|google-services\.json|GoogleService-Info\.plist|\.(jks|keystore|apk|aab|ipa)$|local\.(properties|xcconfig)$/;
    // mode 120000 is a symbolic link
    expect(tracked.filter((line) => unwanted.test(line) || line.startsWith('120000'))).toEqual([]);
  });
});
