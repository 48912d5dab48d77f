// Browser tests: build the app as a user gets it, check that its first screen
// stays within its size budget, then drive it in Chromium.
import { execFileSync } from 'node:child_process';
import { checkFirstScreenBudget } from './firstScreen.mjs';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });

run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (!(await checkFirstScreenBudget('dist'))) process.exit(1);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
