// Browser tests: build the app as a user gets it, check that its first screen
// stays within its size budget, then drive it in Chromium.
import { execFileSync } from 'node:child_process';
import { checkFirstScreenBudget } from './firstScreen.mjs';
import { KEYED_BUILD } from '../tests/e2e/keyedBuild.mjs';

const run = (command, args, env = process.env) => execFileSync(command, args, { stdio: 'inherit', env });

run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (!(await checkFirstScreenBudget('dist'))) process.exit(1);
// The same app with a maps key and a tracker id, for the tests of those services' scripts.
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', KEYED_BUILD.dir], {
  ...process.env,
  VITE_MAPS_API_KEY: KEYED_BUILD.mapsApiKey,
  VITE_ANALYTICS_TRACKER_ID: KEYED_BUILD.trackerId,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
