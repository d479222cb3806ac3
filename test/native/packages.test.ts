/*
 * Reads the committed Android and iOS project files as text, parsed JSON or parsed plist, and
 * checks that they agree with the app's build settings, its npm dependencies and each other. The
 * main files are loaded once at the top and shared; small regex helpers pull elements, settings
 * and ids out of them. Nothing is built here, so a pass says what the files declare, not how an
 * app behaves. The last groups decode the icon images and ask git which native files it tracks, so
 * they need installed packages and a git checkout.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import sharp from 'sharp';
import { config } from '../../src/config';
import { ADAPTIVE_CANVAS_DP, ADAPTIVE_SAFE_DP } from '../../tools/native/icons';

// The committed Android and iOS projects, read as a maker's build tools would read them.
const read = (path: string): string =>
  readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/**
 * The cast checks nothing at run time. Optional parts are marked as such, so the tests must decide
 * what an absent setting means.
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

/** The kinds of outside address the app asks the system to open, and where each can be. */
const OPENED: [string, string, ('android' | 'ios')[]][] = [
  ['the privacy page', config.privacyUrl, ['android', 'ios']],
  [
    'the Play Store page',
    `https://play.google.com/store/apps/details?id=${config.packageName}`,
    ['android', 'ios'],
  ],
  ['the App Store page', config.appStoreUrl, ['ios']],
  ['an App Store address the maker may set', 'itms-apps://apps.apple.com/app/id1', ['ios']],
  ['a store page of the app list', 'market://details?id=com.zornet.pianokeys', ['android']],
  ['a plain web page of the app list', 'http://example.com/app', ['android', 'ios']],
  ['the feedback mail', `mailto:${config.feedbackMail}?subject=App%20Feedback`, ['android', 'ios']],
];
/**
 * Drops the platform column, leaving the pair of label and address that `it.each` spreads into the
 * title and the arguments.
 */
const openedOn = (os: 'android' | 'ios'): [string, string][] =>
  OPENED.filter(([, , where]) => where.includes(os)).map(([what, address]) => [what, address]);
const schemeOf = (address: string): string => new URL(address).protocol.replace(/:$/, '');

/** The <intent> entries of the manifest's <queries>, as action and data scheme. */
function queriedIntents(xml: string): { action: string; scheme: string }[] {
  // Without a `<queries>` block this yields an empty list, so the tests that look for an intent
  // fail with a readable message.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  // Takes the first action and the first data element of each intent. An intent that lacks either
  // makes `element` throw.
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => ({
    action: element(intent, 'action')['android:name'],
    scheme: element(intent, 'data')['android:scheme'],
  }));
}

/** Google's published sample app ids: they serve test ads only. */
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The attributes of the first XML element with this name whose attributes match `where`. */
function element(xml: string, name: string, where: RegExp = /./): Record<string, string> {
  // The word boundary stops `action` from matching a longer word such as `actions`. `[^>]*` also
  // spans line breaks, so attributes may sit on several lines.
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))) {
    // `where` is tested against the raw attribute text. The default needs at least one character,
    // so an element with no attributes is passed over.
    if (!where.test(match[1])) continue;
    return Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
    );
  }
  // Throwing names the missing element, where returning undefined would surface later as an
  // unrelated property error.
  throw new Error(`no <${name}> matching ${where}`);
}

/** Settings of an xcconfig file, its includes followed (the optional ones may be absent). */
function xcconfig(path: string): Record<string, string> {
  // Filled in file order, so a later assignment replaces an earlier one, including one that came
  // from an include.
  const settings: Record<string, string> = {};
  // Includes are resolved against the folder of the file that names them, so nested includes work
  // from their own place.
  const dir = path.split('/').slice(0, -1).join('/');
  for (const line of read(path).split('\n')) {
    const include = /^#include(\?)?\s+"(.+)"/.exec(line);
    if (include) {
      // The `?` form marks an optional include, such as a maker's local file. Skipping it keeps
      // the result the same on every machine; a required file that is missing makes `read` throw.
      if (include[1] !== '?') Object.assign(settings, xcconfig(`${dir}/${include[2]}`));
      continue;
    }
    // The comment is cut off before matching, so a value cannot contain `//`. Only plain
    // upper-case names match: a conditional setting with a bracket after its name is ignored.
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line.replace(/\/\/.*$/, ''));
    if (setting) settings[setting[1]] = setting[2];
  }
  return settings;
}

/** The xcconfig file a build configuration of the pbxproj is based on, by configuration id. */
function baseConfigOf(configurationId: string): string {
  // The project file refers to objects by id, with the name in a comment. `[^}]*?` cannot cross a
  // closing brace, so the search stays inside this configuration and cannot pick up the base file
  // of the next one.
  const block = new RegExp(
    `${configurationId} /\\* \\w+ \\*/ = \\{[^}]*?baseConfigurationReference = (\\w+)`,
  );
  const fileId = block.exec(pbxproj)?.[1];
  if (fileId === undefined) throw new Error(`configuration ${configurationId} has no base`);
  // Second hop: the file id leads to the file's own entry, which holds the path. A path such as
  // `../x.xcconfig` then becomes `ios/x.xcconfig`, relative to the repository root.
  const path = new RegExp(`${fileId} /\\* [^*]+ \\*/ = \\{[^}]*path = ([^;]+);`).exec(pbxproj)?.[1];
  if (path === undefined) throw new Error(`no file ${fileId}`);
  // paths are relative to ios/App (SOURCE_ROOT)
  return `ios/${path.replace(/^\.\.\//, '')}`;
}

/** The target's build configurations, by name. */
function targetConfigurations(): Record<string, string> {
  // Anchored on the target's name because the project itself has a configuration list too, with
  // other ids under the same names.
  const list =
    /Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
      pbxproj,
    )?.[1];
  if (list === undefined) throw new Error('no configuration list for the App target');
  // Each entry reads as an id followed by its name in a comment; the pair is turned round so that
  // callers can look up the id by `Debug` or `Release`.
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
    expect(capacitorConfig.server?.url).toBeUndefined();
    // An absent cleartext setting counts as off, but mixed content on the next line must be
    // written out as false: undefined would fail there.
    expect(capacitorConfig.server?.cleartext ?? false).toBe(false);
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
    // The whole value has to be one `${name}` placeholder; an id written straight into the
    // manifest gives undefined and fails the next check.
    const placeholder = /^\$\{(\w+)\}$/.exec(meta['android:value'])?.[1];
    expect(placeholder).toBeDefined();
    // Built from the name captured in the manifest, so renaming the placeholder on one side only
    // breaks the test.
    expect(gradle).toMatch(new RegExp(`manifestPlaceholders = \\[${placeholder}: admobAppId\\]`));
    expect(gradle).toContain(
      `def admobAppId = setting('ZORNET_ADMOB_APP_ID_ANDROID', '${TEST_APP_IDS.android}')`,
    );
  });

  it('allows portrait up and down only, and no plain-HTTP traffic', () => {
    const activity = element(manifest, 'activity', /\.MainActivity/);
    // `sensorPortrait` lets the sensor pick between upright and upside down; plain `portrait`
    // would fix a single direction.
    expect(activity['android:screenOrientation']).toBe('sensorPortrait');
    expect(element(manifest, 'application')['android:usesCleartextTraffic']).toBe('false');
  });

  it.each(openedOn('android'))(
    'lets the link launcher see the apps that open %s',
    (_what, address) => {
      // the plugin asks with a view intent whatever the scheme (Android 11 hides other apps)
      expect(queriedIntents(manifest)).toContainEqual({
        action: 'android.intent.action.VIEW',
        scheme: schemeOf(address),
      });
    },
  );

  it('names mail apps by the intent they answer', () => {
    // The mail address is also in `OPENED`, so the manifest needs two mailto intents: VIEW for the
    // link launcher and this SENDTO.
    expect(queriedIntents(manifest)).toContainEqual({
      action: 'android.intent.action.SENDTO',
      scheme: 'mailto',
    });
  });

  it('builds the package the build settings name', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
  });

  it('reads the Firebase file from the path the maker gives and never keeps it', () => {
    expect(gradle).toContain("setting('ZORNET_GOOGLE_SERVICES_JSON', '')");
    // Comparing whole lines means a commented-out or longer pattern does not count as the ignore
    // rule.
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('includes every plugin of the dependencies', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The path is matched with its quotes, so a plugin whose name merely begins with this one
    // cannot stand in for it. A newly added dependency fails here until the native project lists
    // it.
    for (const name of plugins) expect(settings).toContain(`'../node_modules/${name}/android'`);
  });
});

describe('the iOS project', () => {
  // Runs while the tests are being collected, so a project file without the target's list stops
  // this file before any test starts.
  const configurations = targetConfigurations();

  it.each(['Debug', 'Release'])('gives its %s build the settings file', (name) => {
    // Follows the whole chain: configuration name to id, id to base file, base file to its merged
    // settings.
    const settings = xcconfig(baseConfigOf(configurations[name]));
    expect(settings.ZORNET_ADMOB_APP_ID_IOS).toBe(TEST_APP_IDS.ios);
    expect(settings).toHaveProperty('ZORNET_GOOGLE_SERVICE_INFO_PLIST', '');
    expect(settings.MARKETING_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('names the AdMob app id, the tracking text and the ad networks the ads SDK asks for', () => {
    // Info.plist holds only the reference, which Xcode replaces at build time; the value behind it
    // is checked in the settings test above.
    expect(infoPlist.GADApplicationIdentifier).toBe('$(ZORNET_ADMOB_APP_ID_IOS)');
    // A missing key would become the text `undefined`, 9 characters long, so the length check
    // catches that too.
    expect(String(infoPlist.NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
    const networks = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    // A set drops repeats, so equal sizes mean no network is listed twice.
    expect(new Set(networks).size).toBe(networks.length);
  });

  it.each(openedOn('ios'))('may ask whether something opens %s', (_what, address) => {
    // iOS answers no to `canOpenURL` for a custom scheme absent from this list, even when an app
    // for it is installed.
    expect(infoPlist.LSApplicationQueriesSchemes).toContain(schemeOf(address));
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait up and down only (%s)',
    (key) => {
      // The comparison is exact, so one added landscape entry fails. The `~ipad` key replaces the
      // plain one on an iPad, which is why both are checked.
      expect(infoPlist[key]).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
      // without it an iPad takes every orientation for split screen
      expect(infoPlist.UIRequiresFullScreen).toBe(true);
    },
  );

  it('starts with the status bar hidden and light, under the plugin', () => {
    // The first two keys set how the bar looks at launch. The third leaves it to the view
    // controller once the app runs, which is what allows later changes.
    expect(infoPlist).toMatchObject({
      UIStatusBarHidden: true,
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIViewControllerBasedStatusBarAppearance: true,
    });
  });

  it('allows no plain-HTTP loads', () => {
    // A missing dictionary is fine, since iOS blocks plain HTTP by default; only an explicit
    // exception could open it.
    const ats = (infoPlist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
    // Must be absent altogether, because an entry here could allow plain HTTP for a single host
    // while the general switch stays off.
    expect(ats.NSExceptionDomains).toBeUndefined();
  });

  it('declares its tracking, what analytics and ads collect, and why it reads what it reads', () => {
    const privacy = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyTrackingDomains: string[];
      NSPrivacyCollectedDataTypes: {
        NSPrivacyCollectedDataType: string;
        NSPrivacyCollectedDataTypeLinked: boolean;
        NSPrivacyCollectedDataTypeTracking: boolean;
        NSPrivacyCollectedDataTypePurposes: string[];
      }[];
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    // the app asks for tracking (the ads), so it says it tracks
    expect(infoPlist.NSUserTrackingUsageDescription).toBeDefined();
    expect(privacy.NSPrivacyTracking).toBe(true);
    expect(Array.isArray(privacy.NSPrivacyTrackingDomains)).toBe(true);
    const collected = new Map(
      privacy.NSPrivacyCollectedDataTypes.map((entry) => [entry.NSPrivacyCollectedDataType, entry]),
    );
    // The map keeps one entry per data type, so a type declared twice makes it smaller than the
    // list.
    expect(collected.size).toBe(privacy.NSPrivacyCollectedDataTypes.length);
    // These four must be marked as tracking and name at least both purposes; `arrayContaining`
    // lets an entry list more.
    for (const kind of ['DeviceID', 'ProductInteraction', 'AdvertisingData', 'CoarseLocation']) {
      expect(collected.get(`NSPrivacyCollectedDataType${kind}`)).toMatchObject({
        NSPrivacyCollectedDataTypeTracking: true,
        NSPrivacyCollectedDataTypePurposes: expect.arrayContaining([
          'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
          'NSPrivacyCollectedDataTypePurposeAnalytics',
        ]) as unknown,
      });
    }
    // Applies to every declared type, not just the four above: a key left out of the plist would
    // be undefined and fail the type check.
    for (const entry of collected.values()) {
      expect(typeof entry.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect(typeof entry.NSPrivacyCollectedDataTypeTracking).toBe('boolean');
      expect(entry.NSPrivacyCollectedDataTypePurposes.length).toBeGreaterThan(0);
    }
    // The comparison below is exact, so a further API category or reason in the manifest fails
    // until it is added here as well.
    const reasons = Object.fromEntries(
      privacy.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // the settings of the plugins in user defaults; the sound files' dates, in the app's own container
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('ships the privacy manifest in the app', () => {
    // Xcode ships a file only when its ids link up: the file reference, a build file pointing at
    // it, and the resources phase listing that build file. Each step takes the id found by the one
    // before.
    const file =
      /(\w+) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    expect(file).toBeDefined();
    // The space after the id in the pattern ends it, so a longer id that starts the same way
    // cannot match.
    const build = new RegExp(
      `(\\w+) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
    ).exec(pbxproj)?.[1];
    expect(build).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(pbxproj)?.[1];
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
    // beside Info.plist in the App group, so the path resolves in ios/App/App
    const group =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
        pbxproj,
      )?.[1];
    expect(group).toContain(`${file} /* PrivacyInfo.xcprivacy */`);
  });

  it('plays through the playback audio session, so the silent switch does not mute pads', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The word boundary makes this the exact `.playback` category, not a longer name that begins
    // with it.
    expect(delegate).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
  });

  it('copies the Firebase file from the path the maker gives and never keeps it', () => {
    // A script phase runs only if the target lists it, so its name is looked for there and not
    // just anywhere in the project.
    const targetPhases = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj);
    expect(targetPhases?.[1]).toContain('Firebase configuration');
    // The project file stores scripts as quoted strings, hence the backslash before each inner
    // quote.
    expect(pbxproj).toContain(
      'cp \\"${ZORNET_GOOGLE_SERVICE_INFO_PLIST}\\" \\"${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist\\"',
    );
    expect(read('ios/.gitignore').split('\n')).toContain('GoogleService-Info.plist');
  });

  it('builds the package the build settings name, with every plugin of the dependencies', () => {
    // With the global flag `match` returns every full match, so this also requires exactly two
    // identifiers: another target with its own would fail.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
    ]);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      // The Swift package name differs from the npm name, so it is read from the plugin's own
      // manifest, where the first `name:` is the package's.
      const own = /name: "(\w+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      expect(spm).toContain(`.package(name: "${own}"`);
    }
  });
});

describe("the packages' pictures", () => {
  it.each(Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }))(
    "keep the %s adaptive icon's artwork inside the circle every launcher mask shows",
    async (bucket, scale) => {
      const file = new URL(
        `../../android/app/src/main/res/mipmap-${bucket}/ic_launcher_foreground.png`,
        import.meta.url,
      ).pathname;
      // `ensureAlpha` guarantees four bytes per pixel, which the index below relies on. An image
      // without transparency would count as opaque up to its corners and fail.
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.width).toBe(Math.round(ADAPTIVE_CANVAS_DP * scale));
      const centre = info.width / 2;
      // The safe size is a diameter in dp; half of it times the pixels per dp gives the radius in
      // pixels.
      const safe = (ADAPTIVE_SAFE_DP / 2) * scale;
      let outside = 0;
      let reach = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          // The fourth byte is alpha. Any value above 0 counts as artwork, even the faint edge of
          // a smoothed curve.
          if (data[(y * info.width + x) * 4 + 3] === 0) continue;
          // Adding 0.5 measures from the middle of a pixel. In a 4-pixel row the centre is 2, so
          // pixels 1 and 2, at 1.5 and 2.5, are equally far from it.
          const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
          reach = Math.max(reach, distance);
          if (distance > safe) outside++;
        }
      }
      // Together the two checks hold the farthest pixel between 90 and 100 percent of the radius:
      // for a radius of 100 pixels, above 90 and at most 100. A blank image has a reach of 0 and
      // fails the second.
      expect(outside).toBe(0);
      // and it fills the circle rather than shrinking into its middle
      expect(reach).toBeGreaterThan(safe * 0.9);
    },
  );

  it('give the App Store a 1024-pixel icon without transparency', async () => {
    const file = new URL(
      '../../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      import.meta.url,
    ).pathname;
    // `512@2x` stands for 512 points at double scale, hence 1024 pixels.
    expect(await sharp(file).metadata()).toMatchObject({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
  });
});

describe('what the repository holds of the native projects', () => {
  it('keeps no build output, copied web app, secret or machine-bound link', () => {
    // `-s` puts the file mode first on each line and the path last, which the prefix and
    // end-of-line tests below depend on. Git lists its index, so ignored build output lying on
    // disk does not matter.
    const tracked = execFileSync('git', ['ls-files', '-s', 'android', 'ios'], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // Guards against an empty or nearly empty listing, which would let the check below pass
    // without testing anything.
    expect(tracked.length).toBeGreaterThan(20);
    const unwanted =
      /\/build\/(?!\.npmkeep)|\/public\/|\/assets\/capacitor\.|google-services\.json|GoogleService-Info\.plist|\.(jks|keystore|apk|aab|ipa)$|local\.(properties|xcconfig)$/;
    // mode 120000 is a symbolic link
    expect(tracked.filter((line) => unwanted.test(line) || line.startsWith('120000'))).toEqual([]);
  });
});
