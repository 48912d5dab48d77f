// Brings the phone projects in android/ and ios/ up to date with the app:
// checks the phone's service settings, builds the web app, syncs it and the
// plugins into both projects with the Capacitor CLI, re-applies the settings
// declared in native/configure.yaml (and native/plain-http.yaml for a plain-HTTP
// near-me host), writes the iOS privacy manifest into the app target, and
// (re)draws the icons and splash screens of a project that had to be created.
//
//   npm run native              after `npm ci`, with the settings of README's "Building for a phone"
//   npm run native -- --icons   also redraw the icons and splash screens of both projects
//
// The Capacitor CLI needs Node 22 or later. Under an older Node the script takes
// a Node 22 from the npm registry, as the platform's own binary package, and
// runs the CLI with it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configurationFiles, hasAnalytics, nativeVariables, phoneSettingsProblem, privacyManifest } from './native-settings.mjs';
import { writePrivacyManifest } from './native-ios.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLI_NODE_VERSION = '22.23.5';

const run = (command, args, env = process.env) => execFileSync(command, args, { stdio: 'inherit', cwd: root, env });

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** A Node binary new enough for the Capacitor CLI. */
function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const prefix = join(root, 'node_modules', '.node-cli');
  const binary = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  const installed = existsSync(binary) && execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim() === `v${CLI_NODE_VERSION}`;
  if (!installed) {
    console.log(`The Capacitor CLI needs Node 22; fetching ${pkg}@${CLI_NODE_VERSION} for it...`);
    run('npm', ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefix', prefix, `${pkg}@${CLI_NODE_VERSION}`]);
  }
  return binary;
}

const problem = phoneSettingsProblem(process.env);
if (problem) fail(problem);

const variables = nativeVariables(process.env, JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));

run('node', ['scripts/setup.mjs']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);

const node = cliNode();
const cap = (...args) => run(node, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]);
const created = [];
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) {
    cap('add', platform);
    created.push(platform);
  }
}
cap('sync');

const files = configurationFiles(process.env);
for (const file of files) {
  run('npx', ['trapeze', 'run', file, '-y', '--android-project', 'android', '--ios-project', 'ios/App'], { ...process.env, ...variables });
}
const analytics = hasAnalytics(process.env);
writePrivacyManifest(join(root, 'ios/App'), privacyManifest({ analytics }));

if (created.length > 0 || process.argv.includes('--icons')) run('node', ['scripts/icons.mjs']);
const plainHttp = files.length > 1 ? `plain HTTP to ${variables.NEARME_HOST} only` : 'HTTPS only';
console.log(`\nThe phone projects are synced (app ${variables.APP_ID} ${variables.APP_VERSION}; ${plainHttp}; analytics ${analytics ? 'declared' : 'none'} in the privacy manifest).`);
