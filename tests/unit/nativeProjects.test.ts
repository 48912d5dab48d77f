/**
 * The committed phone projects as `npm run native` leaves them: what a phone
 * needs of them to run the app (permissions, usage texts, the one plain-HTTP
 * host) and that they carry the app's identity and version.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import plist from 'plist';
import capacitorConfig from '../../capacitor.config';
import { BACKGROUND_RUNNER } from '../../src/platform/capacitor/alerts';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { buildNumber, nativeVariables, phoneSettingsProblem } from '../../scripts/native-settings.mjs';

const read = (path: string) => readFileSync(path, 'utf8');
const packageJson = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
const manifest = read('android/app/src/main/AndroidManifest.xml');
const networkConfig = read('android/app/src/main/res/xml/network_security_config.xml');
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;

const attributeValues = (xml: string, element: string, attribute: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\b${attribute}="([^"]*)"`, 'g'))].map((match) => match[1]);

describe('the Android project', () => {
  it('asks for location, camera, photo reading and notifications, and no more than the app uses', () => {
    expect(attributeValues(manifest, 'uses-permission', 'android:name').sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });

  it("finds the background runner's engine where the plugin keeps it", () => {
    expect(gradle).toContain("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'");
  });

  it('allows plain HTTP to one host alone, through its network security config', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(attributeValues(manifest, 'application', 'android:networkSecurityConfig')).toEqual(['@xml/network_security_config']);
    expect(networkConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect(attributeValues(networkConfig, 'domain-config', 'cleartextTrafficPermitted')).toEqual(['true']);
    expect(attributeValues(networkConfig, 'domain', 'includeSubdomains')).toEqual(['false']);
    const domains = [...networkConfig.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
    expect(domains).toEqual([iosPlainHttpHosts()[0]]);
    expect(domains[0]).toMatch(/^[a-z0-9.-]+$/);
  });

  it('carries the app id, name and version', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(gradle).toMatch(new RegExp(`versionCode ${buildNumber(packageJson.version)}\\b`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });
});

function iosPlainHttpHosts(): string[] {
  const ats = infoPlist.NSAppTransportSecurity as { NSAllowsArbitraryLoads?: boolean; NSExceptionDomains?: Record<string, Record<string, boolean>> };
  expect(ats.NSAllowsArbitraryLoads ?? false).toBe(false);
  const domains = Object.entries(ats.NSExceptionDomains ?? {});
  for (const [, rule] of domains) expect(rule).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
  return domains.map(([host]) => host);
}

describe('the iOS project', () => {
  it('explains each use of location, camera and photo library', () => {
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(infoPlist[key], key).toMatch(/^Riverwise .{20,}\.$/);
    }
  });

  it('lets the stocking check run in the background, under the task identifier the app and its runner use', () => {
    const runner = (capacitorConfig.plugins as { BackgroundRunner: { label: string; src: string; event: string } }).BackgroundRunner;
    expect(infoPlist.UIBackgroundModes).toEqual(['fetch', 'processing']);
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toEqual([runner.label]);
    expect(runner).toMatchObject(BACKGROUND_RUNNER);
    expect(read(`public/${runner.src}`)).toContain(`addEventListener('${runner.event}'`);
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/didFinishLaunchingWithOptions[^}]*BackgroundRunnerPlugin\.registerBackgroundTask\(\)/);
  });

  it('allows plain HTTP to the same one host', () => {
    expect(iosPlainHttpHosts()).toHaveLength(1);
  });

  it('carries the app id, name and version', () => {
    const settings = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((match) => match[1]);
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitorConfig.appId]));
    expect(new Set(settings('MARKETING_VERSION'))).toEqual(new Set([packageJson.version]));
    expect(new Set(settings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(buildNumber(packageJson.version))]));
    expect(infoPlist.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });
});

describe('both projects are synced with the app', () => {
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
  it.each([
    [{}, ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']],
    [{ VITE_NEARME_SERVICE_BASE_URL: '/', VITE_FEATURE_SERVICE_BASE_URL: '/wkangler.api/api/v1/' }, ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']],
    [{ VITE_NEARME_SERVICE_BASE_URL: 'http://data.example:8088/', VITE_FEATURE_SERVICE_BASE_URL: 'file:///feature/' }, ['VITE_FEATURE_SERVICE_BASE_URL']],
  ])('stop a build with %j, naming what is missing', (env, missing) => {
    const problem = phoneSettingsProblem(env) as string;
    for (const name of ['VITE_NEARME_SERVICE_BASE_URL', 'VITE_FEATURE_SERVICE_BASE_URL']) {
      expect(problem.includes(`  ${name} (`), name).toBe(missing.includes(name));
    }
  });

  it('give the plain-HTTP host from the near-me address, and the identity from the app', () => {
    const env = { VITE_NEARME_SERVICE_BASE_URL: 'http://data.example:8088/', VITE_FEATURE_SERVICE_BASE_URL: 'https://www.example/api/v1/' };
    expect(phoneSettingsProblem(env)).toBeUndefined();
    expect(nativeVariables(env, { version: '2.13.4' })).toEqual({
      APP_ID: capacitorConfig.appId,
      APP_NAME: capacitorConfig.appName,
      APP_VERSION: '2.13.4',
      APP_BUILD: '21304',
      NEARME_HOST: 'data.example',
    });
  });
});
