// What a phone build needs of its settings, the variables and files of native/
// that the phone projects are configured with, and the iOS privacy manifest.
// Shared by scripts/native.mjs and its test.
import plist from 'plist';
import capacitorConfig from '../capacitor.config.ts';

const SERVICES = [
  ['VITE_NEARME_SERVICE_BASE_URL', 'the near-me data service'],
  ['VITE_FEATURE_SERVICE_BASE_URL', 'the featured-content service'],
];

function absoluteWebAddress(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why the environment cannot make a phone build, or undefined when it can. A
 * phone serves the app from its own files, so the local build's same-origin
 * service addresses would point at those files.
 */
export function phoneSettingsProblem(env) {
  const missing = SERVICES.filter(([name]) => !absoluteWebAddress(env[name] ?? ''));
  if (missing.length === 0) return undefined;
  return [
    'A phone build needs the absolute addresses of the agency\'s two services, and these are missing or not http(s) addresses:',
    ...missing.map(([name, what]) => `  ${name} (${what})`),
    'Set them as README.md, "Building for a phone", shows, for example',
    '  VITE_NEARME_SERVICE_BASE_URL=http://data.agency.example:8088/ VITE_FEATURE_SERVICE_BASE_URL=https://www.agency.example/wkangler.api/api/v1/ npm run native',
  ].join('\n');
}

/** "1.2.3" as the whole number 10203, the build number both stores want. */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`package.json's version is not major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

/** The variables of native/configure.yaml and native/plain-http.yaml, as environment entries. */
export function nativeVariables(env, packageJson) {
  const nearMe = absoluteWebAddress(env.VITE_NEARME_SERVICE_BASE_URL ?? '');
  if (!nearMe) throw new Error(phoneSettingsProblem(env));
  return {
    APP_ID: capacitorConfig.appId,
    APP_NAME: capacitorConfig.appName,
    APP_VERSION: packageJson.version,
    APP_BUILD: String(buildNumber(packageJson.version)),
    NEARME_HOST: nearMe.hostname,
  };
}

/**
 * The Trapeze files to apply, in order: the settings, then plain HTTP to the
 * near-me host only when its address is http (an https one gets no exception).
 */
export function configurationFiles(env) {
  const nearMe = absoluteWebAddress(env.VITE_NEARME_SERVICE_BASE_URL ?? '');
  return ['native/configure.yaml', ...(nearMe?.protocol === 'http:' ? ['native/plain-http.yaml'] : [])];
}

/** The data that the GA4 tracker sends, for the store's privacy report: used for analytics only, tied to no one, no tracking. */
const ANALYTICS_DATA = [
  // Screens shown and what was touched on them.
  'NSPrivacyCollectedDataTypeProductInteraction',
  // The faults of screens, as exception reports.
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
  // The county of the stocking lists in screen names and event labels; GA4 adds a region from the address it is sent from.
  'NSPrivacyCollectedDataTypeCoarseLocation',
  // GA4's random id of the app's installation.
  'NSPrivacyCollectedDataTypeDeviceID',
];

/**
 * The app's privacy manifest (ios/App/App/PrivacyInfo.xcprivacy). The
 * required-reason APIs of the app and its plugins: UserDefaults for the
 * Preferences store (CA92.1: the app's own data), file timestamps for the file
 * plugin's stat and the camera's file details (C617.1: files in the app's own
 * container); none reads disk space, boot time or the active keyboards. The data
 * collected is what the analytics tracker sends, when the build has one; the app
 * sends nothing else of the user's off the phone but the requests themselves.
 */
export function privacyManifest({ analytics }) {
  return plist.build({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: (analytics ? ANALYTICS_DATA : []).map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    })),
    NSPrivacyAccessedAPITypes: [
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    ],
  });
}

/** Whether the build sends analytics: a GA4 measurement id is given. */
export function hasAnalytics(env) {
  return (env.VITE_ANALYTICS_TRACKER_ID ?? '').trim() !== '';
}
