// Set-up that `npm start`, `npm test` and `npm run bench` do for themselves on a
// fresh machine: the locked packages, and with --browser a Chromium to drive.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * Shows the command's output as it runs, and throws if it exits with an error, which stops the
 * set-up.
 */
const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });

function ensurePackages() {
  const lock = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = 'node_modules/.riverwise-lock';
  // Any change to the lock file alters its hash and brings a new install.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing the locked packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  // Must follow the install: `npm ci` deletes node_modules, stamp included, and a failed install
  // must leave none.
  writeFileSync(stamp, hash);
}

function ensureChromium() {
  if (findChromium()) return;
  // apt-get can install only as root; anyone else gets the instructions below.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('No Chromium found; installing the Debian package chromium...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    // Looks again, since the install may still not have yielded a usable browser.
    if (findChromium()) return;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
  process.exit(1);
}

ensurePackages();
if (process.argv.includes('--browser')) ensureChromium();
