/**
 * The committed phone projects as `npm run native` leaves them: what a phone
 * needs of them to run the app and pass store review (permissions, usage texts,
 * the privacy manifest in the app, backup rules, shared folders, icons, the one
 * plain-HTTP host) and that they carry the app's identity and version.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import sharp from 'sharp';
import capacitorConfig from '../../capacitor.config';
import { BACKGROUND_RUNNER } from '../../src/platform/capacitor/alerts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { buildNumber, configurationFiles, nativeVariables, phoneSettingsProblem, privacyManifest } from '../../scripts/native-settings.mjs';
// @ts-expect-error plain JavaScript helper of the scripts
import { keepInAppTarget } from '../../scripts/native-ios.mjs';

/**
 * Paths are taken from the working directory, so the tests have to run from the root of the
 * repository.
 */
const read = (path: string) => readFileSync(path, 'utf8');
const packageJson = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
/**
 * This and the other project files are read while the module loads. If one of them is missing, the
 * whole file fails and not a single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const networkConfig = read('android/app/src/main/res/xml/network_security_config.xml');
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

/**
 * Looks inside opening tags and gives the attribute's values in document order. An element without
 * the attribute leaves no entry, so a comparison with the exact list also shows when it was
 * dropped.
 */
const attributeValues = (xml: string, element: string, attribute: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\b${attribute}="([^"]*)"`, 'g'))].map((match) => match[1]);

const RES = 'android/app/src/main/res';

/** The elements `<element domain=... path=...>` of an XML text, as "domain path". */
const rules = (xml: string, element: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\bdomain="([^"]*)"[^>]*\\bpath="([^"]*)"`, 'g'))].map((match) => `${match[1]} ${match[2]}`);
/** The part of an XML text inside `<element>`. */
const inside = (xml: string, element: string) => new RegExp(`<${element}\\b[^>]*>([\\s\\S]*?)</${element}>`).exec(xml)?.[1] ?? '';

describe('the Android project', () => {
  it('asks for exactly what the plugins in use need: location for the lists, notifications for the stocking alerts, no camera or storage permission', () => {
    // Sorted, so the order in the manifest does not matter. The comparison is exact in both
    // directions: a permission that a plugin update brings into the manifest fails here just as a
    // lost one does.
    expect(attributeValues(manifest, 'uses-permission', 'android:name').sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('keeps the kept results and the web view\'s storage out of every backup, and the trophy photos out of the cloud', () => {
    expect(attributeValues(manifest, 'application', 'android:allowBackup')).toEqual(['true']);
    expect(attributeValues(manifest, 'application', 'android:fullBackupContent')).toEqual(['@xml/backup_rules']);
    expect(attributeValues(manifest, 'application', 'android:dataExtractionRules')).toEqual(['@xml/data_extraction_rules']);
    // The kept results are the files of one folder of the app's data directory.
    const keptFolder = /createDataFiles\('([^']+)'\)/.exec(read('src/platform/capacitor/index.ts'))![1];
    const fullBackup = read(`${RES}/xml/backup_rules.xml`);
    const extraction = read(`${RES}/xml/data_extraction_rules.xml`);
    // In Android's backup rules a single include turns the meaning round, so that nothing but the
    // included paths is backed up. The excludes checked below say what is meant only while there
    // is no include.
    for (const xml of [fullBackup, extraction]) expect(rules(xml, 'include')).toEqual([]);
    // Android 11 and older, and the cloud backup of 12 and later: the trophy records (Preferences) alone.
    expect(rules(fullBackup, 'exclude')).toEqual(['file .', 'root app_webview/']);
    expect(rules(inside(extraction, 'cloud-backup'), 'exclude')).toEqual(['file .', 'root app_webview/']);
    // Straight to a new phone: the records and the photos.
    expect(rules(inside(extraction, 'device-transfer'), 'exclude')).toEqual([`file ${keptFolder}/`, 'root app_webview/']);
  });

  it('hands other apps files of its own folders only: the camera\'s photo and what the share sheet sends', () => {
    const paths = read(`${RES}/xml/file_paths.xml`);
    // Collects every element whose name ends in -path together with its path, so a share root of
    // another kind, such as root-path, would appear in the list and fail the comparison.
    const shared = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((match) => `${match[1]} ${match[2]}`);
    expect(shared).toEqual(['external-files-path Pictures/', 'cache-path .']);
    // The single quotes matter: ${applicationId} is a placeholder that Gradle fills in, and it has
    // to stand in the manifest literally.
    expect(attributeValues(manifest, 'provider', 'android:authorities')).toEqual(['${applicationId}.fileprovider']);
  });

  it('draws its adaptive icon from full 108 dp layers at every density, with nothing of the template left over', async () => {
    // The factor of each density against mdpi, where 1 dp is one pixel.
    const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const sides = async (name: string) => {
        const { width, height } = await sharp(`${RES}/mipmap-${density}/${name}.png`).metadata();
        return [name, width, height];
      };
      // At ldpi a layer has 108 * 0.75 = 81 pixels and at xxxhdpi 108 * 4 = 432. The older icons,
      // based on 48 dp, have 36 and 192 pixels there.
      const layer = Math.round(108 * scale);
      const legacy = Math.round(48 * scale);
      // The name travels with the sizes, and the density is the message, so a failure says which
      // picture of which folder has the wrong size.
      expect(await Promise.all(['ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher', 'ic_launcher_round'].map(sides)), density).toEqual([
        ['ic_launcher_foreground', layer, layer],
        ['ic_launcher_background', layer, layer],
        ['ic_launcher', legacy, legacy],
        ['ic_launcher_round', legacy, legacy],
      ]);
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      // An inset would shrink a layer that is already drawn at its full size, leaving the picture
      // smaller than intended.
      expect(xml, name).not.toContain('inset');
      expect(attributeValues(xml, 'background', 'android:drawable')).toEqual(['@mipmap/ic_launcher_background']);
      expect(attributeValues(xml, 'foreground', 'android:drawable')).toEqual(['@mipmap/ic_launcher_foreground']);
    }
    // These files would define the same resources a second time next to the pictures checked
    // above.
    for (const leftover of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml']) {
      expect(existsSync(`${RES}/${leftover}`), leftover).toBe(false);
    }
  });

  it("finds the background runner's engine where the plugin keeps it", () => {
    // The path is relative to android/app, so two steps up lead to the node_modules folder at the
    // root of the repository.
    expect(gradle).toContain("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'");
  });

  it('allows plain HTTP to one host alone, through its network security config', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(attributeValues(manifest, 'application', 'android:networkSecurityConfig')).toEqual(['@xml/network_security_config']);
    // The base rule refuses plain HTTP for every host, and the single domain-config checked next
    // is the exception to it. Both are needed, since the exception would mean nothing if the base
    // allowed everything.
    expect(networkConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(attributeValues(networkConfig, 'domain-config', 'cleartextTrafficPermitted')).toEqual(['true']);
    expect(attributeValues(networkConfig, 'domain', 'includeSubdomains')).toEqual(['false']);
    // The pattern can also start at a domain-config tag, but the text after that tag runs into the
    // next opening tag and not into a closing </domain>, so it gives no match there.
    const domains = [...networkConfig.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
    // Compared with the iOS project's host and not with a fixed name, so the two platforms cannot
    // drift apart when the address changes.
    expect(domains).toEqual([iosPlainHttpHosts()[0]]);
    // A bare host name: a scheme, port or path copied from the service address would bring in a
    // colon or a slash and fail.
    expect(domains[0]).toMatch(/^[a-z0-9.-]+$/);
  });

  it('carries the app id, name and version', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    // The word boundary keeps a longer number from passing: 21304 must not be found inside 213045.
    expect(gradle).toMatch(new RegExp(`versionCode ${buildNumber(packageJson.version)}\\b`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });
});

/**
 * Gives the hosts in the order of Info.plist and checks the rules on the way, so a test that asks
 * for the hosts also fails when arbitrary loads are allowed or an exception reaches subdomains. A
 * missing NSAllowsArbitraryLoads counts as false, which is the system's default, and missing
 * exceptions give an empty list.
 */
function iosPlainHttpHosts(): string[] {
  const ats = infoPlist.NSAppTransportSecurity as { NSAllowsArbitraryLoads?: boolean; NSExceptionDomains?: Record<string, Record<string, boolean>> };
  expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
  const domains = Object.entries(ats.NSExceptionDomains ?? {});
  for (const [, rule] of domains) expect(rule).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
  return domains.map(([host]) => host);
}

describe('the iOS project', () => {
  it('keeps no HTTP cache of the services’ replies, whose addresses carry the position', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The cut runs from the launch method's name to the first "return true" in the file. The line
    // therefore has to stand in the part that runs at launch; the same line in another method
    // further down would not count.
    const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'), delegate.indexOf('return true'));
    expect(launch).toContain('URLCache.shared = URLCache(memoryCapacity: 0, diskCapacity: 0, diskPath: nil)');
  });

  it('explains each use of location, camera and photo library that its plugins name', () => {
    const keys = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
    // Sorted on both sides and compared whole, so a usage text that no plugin calls for fails as
    // much as a missing one. iOS ends an app that uses one of these functions without its text.
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription')).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // The text has to start with the app's name, go on for at least 20 characters and end with a
      // full stop, which rules out empty or placeholder texts.
      expect(infoPlist[key], key).toMatch(/^Riverwise .{20,}\.$/);
    }
  });

  it('lets the stocking check run in the background, under the task identifier the app and its runner use', () => {
    const runner = (capacitorConfig.plugins as { BackgroundRunner: { label: string; src: string; event: string } }).BackgroundRunner;
    expect(infoPlist.UIBackgroundModes).toEqual(['fetch', 'processing']);
    // The system accepts background tasks only under identifiers listed here, so the runner's
    // label has to match letter for letter.
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual([runner.label]);
    // The constant is what the app's own code uses. Its fields have to reappear in the Capacitor
    // configuration, which may hold further ones.
    expect(runner).toMatchObject(BACKGROUND_RUNNER);
    // The runner's script is a separate file that receives the event by name. If the names
    // differed, the task would run and no listener would answer.
    expect(read(`public/${runner.src}`)).toContain(`addEventListener('${runner.event}'`);
    // iOS wants background tasks registered before the launch has finished. The pattern allows no
    // closing brace between the method's name and the call, so the call has to come before any
    // block in that method ends.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/didFinishLaunchingWithOptions[^}]*BackgroundRunnerPlugin\.registerBackgroundTask\(\)/);
  });

  it('allows plain HTTP to the same one host', () => {
    // The count alone is enough here, since the Android test compares its own host with this one.
    expect(iosPlainHttpHosts()).toHaveLength(1);
  });

  it('carries the app id, name and version', () => {
    // Gives the values of one setting from every place in the project where it stands. Turned into
    // a set they collapse to one value only if all build configurations agree; a setting that is
    // missing gives an empty set and fails.
    const settings = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((match) => match[1]);
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitorConfig.appId]));
    expect(new Set(settings('MARKETING_VERSION'))).toEqual(new Set([packageJson.version]));
    expect(new Set(settings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(buildNumber(packageJson.version))]));
    expect(infoPlist.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });
});

/**
 * The keys of the manifest that the tests read. The parsed file is cast to this type without a
 * check, so a wrong shape shows up in the expectations and not here.
 */
type PrivacyManifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeLinked: boolean; NSPrivacyCollectedDataTypeTracking: boolean; NSPrivacyCollectedDataTypePurposes: string[] }[];
  NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
};

/**
 * Whether the App target copies `name` into the app, read from the project's
 * text as Xcode does: a file reference of that path in the App group, a build
 * file of it in the resources phase that the App target builds.
 */
function copiedIntoApp(project: string, name: string): boolean {
  // Every object in an Xcode project has an id of 24 hexadecimal digits, and objects refer to one
  // another by it. This first step finds the id of the file itself; the later ones follow that id
  // through the project.
  const reference = new RegExp(`\\b([0-9A-F]{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*\\bpath = "?${name}"?;`).exec(project)?.[1];
  // A build file is a separate object that points back to the reference. Without a reference there
  // is nothing to look for, and build stays undefined.
  const build = reference && new RegExp(`\\b([0-9A-F]{24}) /\\* ${name} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference}\\b`).exec(project)?.[1];
  const appGroup = /\{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(project)?.[1] ?? '';
  // The target lists its phases by id, with the name in a comment. The lazy match stops at the
  // first buildPhases after the App target's heading, so it reads that target's own list.
  const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(project)?.[1] ?? '';
  const phase = /([0-9A-F]{24}) \/\* Resources \*\//.exec(target)?.[1];
  // Looks the phase up by the id taken from the target. A resources phase belonging to some other
  // target would therefore not count, even if it listed the file.
  const phaseFiles = phase ? (new RegExp(`${phase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[^;]*;\\s*files = \\(([^)]*)\\)`).exec(project)?.[1] ?? '') : '';
  // All four links are required. A file that shows in the group but is missing from the phase
  // appears in Xcode's file list and still never reaches the app.
  return Boolean(reference && build && appGroup.includes(reference) && phaseFiles.includes(build));
}

describe('the iOS privacy manifest', () => {
  const manifestText = read('ios/App/App/PrivacyInfo.xcprivacy');
  const privacy = plist.parse(manifestText) as PrivacyManifest;

  it('gives the reasons for every required-reason API of the app and its plugins, and no more', () => {
    // Turned into an object by API name, so the order in the manifest does not matter while an API
    // too many or too few still fails.
    const reasons = Object.fromEntries(privacy.NSPrivacyAccessedAPITypes.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]));
    expect(reasons).toEqual({
      // Preferences keeps the trophy case in UserDefaults, the app's own data.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // Filesystem's stat and the camera's file details, of files in the app's own container.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('declares what the analytics tracker sends, for analytics only, tied to no one, and no tracking', () => {
    expect([privacy.NSPrivacyTracking, privacy.NSPrivacyTrackingDomains]).toEqual([false, []]);
    expect(privacy.NSPrivacyCollectedDataTypes.map((data) => data.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeProductInteraction',
      'NSPrivacyCollectedDataTypeOtherDiagnosticData',
      'NSPrivacyCollectedDataTypeCoarseLocation',
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    for (const data of privacy.NSPrivacyCollectedDataTypes) {
      // Checked for each declared type, since linking, tracking and purposes are stated per type
      // and one differing entry would change what the app declares.
      expect([data.NSPrivacyCollectedDataTypeLinked, data.NSPrivacyCollectedDataTypeTracking, data.NSPrivacyCollectedDataTypePurposes]).toEqual([false, false, ['NSPrivacyCollectedDataTypePurposeAnalytics']]);
    }
    // Written by the script from the build's settings: a build without a tracker declares no data.
    expect(manifestText).toBe(privacyManifest({ analytics: true }));
    expect((plist.parse(privacyManifest({ analytics: false })) as PrivacyManifest).NSPrivacyCollectedDataTypes).toEqual([]);
  });

  it('is copied into the app by its target, and the script puts it into a new project once', () => {
    expect(copiedIntoApp(pbxproj, 'PrivacyInfo.xcprivacy')).toBe(true);
    const work = mkdtempSync(join(tmpdir(), 'ios-template-'));
    try {
      // Takes just the project file out of the template that the Capacitor command line brings
      // along, so the script is tried on a real new project and not on the committed one.
      execFileSync('tar', ['-xzf', 'node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz', '-C', work, 'App/App.xcodeproj/project.pbxproj']);
      const template = join(work, 'App/App.xcodeproj/project.pbxproj');
      // Shows that the template starts without the file. Otherwise the check after the script has
      // run would prove nothing.
      expect(copiedIntoApp(readFileSync(template, 'utf8'), 'PrivacyInfo.xcprivacy')).toBe(false);
      // The return value says whether the project was changed: true for this first run, false for
      // the second run below.
      expect(keepInAppTarget(template, 'PrivacyInfo.xcprivacy', 'text.xml')).toBe(true);
      const kept = readFileSync(template, 'utf8');
      expect(copiedIntoApp(kept, 'PrivacyInfo.xcprivacy')).toBe(true);
      expect(keepInAppTarget(template, 'PrivacyInfo.xcprivacy', 'text.xml')).toBe(false);
      // A second run must leave the text exactly as it was, because the script runs again on a
      // project that already has the entry and would otherwise add it twice.
      expect(readFileSync(template, 'utf8')).toBe(kept);
      // The new entries are put together from ids found in the project. An id that was not found
      // would be written into the text as the word undefined.
      expect(kept).not.toContain('undefined');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});

describe('the iOS pictures', () => {
  const catalogue = 'ios/App/App/Assets.xcassets';
  it.each(['AppIcon.appiconset', 'Splash.imageset'])('%s holds exactly the pictures it names', (set) => {
    const named = (JSON.parse(read(`${catalogue}/${set}/Contents.json`)) as { images: { filename: string }[] }).images.map((image) => image.filename);
    // Works in both directions: a named picture that is not there fails, and so does a picture
    // file that the catalogue no longer names.
    expect(readdirSync(`${catalogue}/${set}`).filter((file) => file.endsWith('.png')).sort()).toEqual([...named].sort());
  });

  it('has the store\'s 1024-point icon', async () => {
    const { width, height, hasAlpha } = await sharp(`${catalogue}/AppIcon.appiconset/AppIcon-512@2x.png`).metadata();
    // The App Store refuses a store icon with an alpha channel, so a picture of the right size is
    // not enough.
    expect([width, height, hasAlpha]).toEqual([1024, 1024, false]);
  });
});

describe('plain HTTP, as the configuration files give it', () => {
  const NEARME = 'http://data.example:8088/';
  // The scheme of the near-me address decides: http adds the second file, https leaves it out. The
  // order of the list counts too, since the general settings have to be applied before the
  // exception.
  it.each([
    [{ VITE_NEARME_SERVICE_BASE_URL: NEARME }, ['native/configure.yaml', 'native/plain-http.yaml']],
    [{ VITE_NEARME_SERVICE_BASE_URL: 'https://data.example/' }, ['native/configure.yaml']],
  ])('with %j the files applied are %j', (env, files) => {
    expect(configurationFiles(env)).toEqual(files);
  });

  it('an https near-me host gets no exception on either platform; an http one gets its host alone', () => {
    const work = mkdtempSync(join(tmpdir(), 'phone-projects-'));
    try {
      // The filter is asked about folders as well, and refusing one skips everything in it. The
      // pattern is tied to the end of the path, so the folder build is left out while build.gradle
      // is copied.
      cpSync('android', join(work, 'android'), { recursive: true, filter: (source) => !/[/\\](build|assets)$/.test(source) });
      cpSync('ios', join(work, 'ios'), { recursive: true, filter: (source) => !/[/\\]public$/.test(source) });
      // Runs in the copy, so the relative project paths lead to the copied projects and the
      // committed ones stay untouched. The program and its settings file are therefore given by
      // absolute paths.
      const trapeze = (file: string, env: Record<string, string>) =>
        execFileSync(join(process.cwd(), 'node_modules/.bin/trapeze'), ['run', join(process.cwd(), file), '-y', '--android-project', 'android', '--ios-project', 'ios/App'], {
          cwd: work,
          env: { ...process.env, ...nativeVariables({ VITE_NEARME_SERVICE_BASE_URL: NEARME }, { version: '1.2.3' }), ...env },
          stdio: 'pipe',
        });
      // Returns the hosts with an exception as a pair, iOS first and Android second. Every call
      // also checks that both projects still refuse plain HTTP in general, so neither step may
      // loosen that.
      const exceptions = () => {
        const ats = (plist.parse(readFileSync(join(work, 'ios/App/App/Info.plist'), 'utf8')) as { NSAppTransportSecurity: Record<string, unknown> }).NSAppTransportSecurity;
        const config = readFileSync(join(work, `${RES}/xml/network_security_config.xml`), 'utf8');
        expect([ats.NSAllowsArbitraryLoads, config]).toEqual([false, expect.stringMatching(/<base-config cleartextTrafficPermitted="false"/)]);
        return [Object.keys((ats.NSExceptionDomains as object | undefined) ?? {}), [...config.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1])];
      };
      trapeze('native/configure.yaml', {});
      // The committed projects each hold an exception when they are copied, so empty lists show
      // that the general settings take an old one out and do not merely fail to add one.
      expect(exceptions()).toEqual([[], []]);
      trapeze('native/plain-http.yaml', { NEARME_HOST: 'data.example' });
      expect(exceptions()).toEqual([['data.example'], ['data.example']]);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('both projects are synced with the app', () => {
  // Taken from package.json, so a plugin that was installed without syncing the phone projects
  // fails below under its own name. The core package is left out because it is the shared library
  // and not a plugin.
  const plugins = Object.keys(packageJson.dependencies).filter((name) => name.startsWith('@capacitor/') && name !== '@capacitor/core');
  it.each([
    ['android/capacitor.settings.gradle', (name: string) => `'../node_modules/${name}/android'`],
    ['ios/App/CapApp-SPM/Package.swift', (name: string) => `path: "../../../node_modules/${name}"`],
  ])('%s holds every plugin of the app', (file, reference) => {
    const text = read(file);
    for (const plugin of plugins) expect(text, plugin).toContain(reference(plugin));
  });
});

describe('the settings of a phone build', () => {
  // Values that would do in a browser are not enough here: '/' and a path without a host count as
  // missing, because the phone's page does not come from the services' server. In the last case
  // the http address is accepted and the file: one is not.
  it.each([
    [{}, ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']],
    [{ VITE_NEARME_SERVICE_BASE_URL: '/', VITE_FEATURE_SERVICE_BASE_URL: '/wkangler.api/api/v1/' }, ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']],
    [{ VITE_NEARME_SERVICE_BASE_URL: 'http://data.example:8088/', VITE_FEATURE_SERVICE_BASE_URL: 'file:///feature/' }, ['VITE_FEATURE_SERVICE_BASE_URL']],
  ])('stop a build with %j, naming what is missing', (env, missing) => {
    const problem = phoneSettingsProblem(env) as string;
    for (const name of ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']) {
      // Looks for the name with two spaces before it and a bracket after it, the form of an entry
      // in the list, so a mention elsewhere in the message does not count. A setting that is in
      // order must not be listed.
      expect(problem.includes(`  ${name} (`), name).toBe(missing.includes(name));
    }
  });

  it('give the plain-HTTP host from the near-me address, and the identity from the app', () => {
    const env = { VITE_NEARME_SERVICE_BASE_URL: 'http://data.example:8088/', VITE_FEATURE_SERVICE_BASE_URL: 'https://www.example/api/v1/' };
    // With both addresses complete there is no message at all, and undefined is what lets a build
    // go on.
    expect(phoneSettingsProblem(env)).toBeUndefined();
    // Version 2.13.4 gives the build number 21304: 2, then 13, then 4 written as 04. The host
    // comes without its port, so data.example:8088 becomes data.example.
    expect(nativeVariables(env, { version: '2.13.4' })).toEqual({
      APP_ID: capacitorConfig.appId,
      APP_NAME: capacitorConfig.appName,
      APP_VERSION: '2.13.4',
      APP_BUILD: '21304',
      NEARME_HOST: 'data.example',
    });
  });
});
