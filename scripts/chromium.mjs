// Finds the Chromium that the browser tests and the benchmark drive.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

/** Flags for a headless run on a machine with no outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Runs in a measured page before the app: the phone's position comes 10 ms after it is asked for, a
 * point of the sample state. Passed to the page as a function, so it reads nothing from this module.
 */
export function stubPosition() {
  navigator.geolocation.getCurrentPosition = (ok) =>
    setTimeout(() => ok({ coords: { latitude: 41.75, longitude: -92.5, accuracy: 20 }, timestamp: Date.now() }), 10);
}

/**
 * Runs in a measured page before the app. A measured page has DevTools attached, and with it V8 reads a
 * module again, whole, to give a stack to an error thrown while the module's own code runs; vue-router throws
 * (and catches) one as it starts when the page's session holds no saved scroll positions, as on a first visit.
 * No phone has DevTools attached, so the pages are measured with an empty record there, which reads the same
 * to the router and throws nothing.
 */
export function noDebuggerOnlyCost() {
  try {
    if (sessionStorage.getItem('vue-router:scroll') === null) sessionStorage.setItem('vue-router:scroll', '{}');
  } catch {
    // no session storage: nothing to read either
  }
}
