// What a phone build needs of its settings, and the variables that
// native/configure.yaml is applied with. Shared by scripts/native.mjs and its test.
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

/** The variables of native/configure.yaml, as environment entries. */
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
