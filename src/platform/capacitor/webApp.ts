import type { WebApp } from '../types';

/** How often an open app asks whether a new version has been published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long "Reload" waits for the new version to take over before it reloads anyway. */
const TAKE_OVER_WAIT_MS = 3000;

/**
 * The service worker of the browser build (generated at build time with the
 * list of every built file). Its registration code loads after the first
 * screen, and only in a production build: the development server has no
 * service worker. Its first version takes control of the page that installed
 * it, so that the first session works offline as soon as the files are kept.
 *
 * A tab reloads only when its own user takes "Reload": a version that another
 * tab let take over is offered here too, so a form half filled in here is
 * never lost to another tab's Reload.
 */
export function createWebApp(): WebApp {
  return {
    register(onUpdateReady) {
      const workers = navigator.serviceWorker;
      // A change of controller after the first one is a new version taking over (this tab's Reload, or another's).
      let controlled = workers.controller !== null;
      workers.addEventListener('controllerchange', () => {
        if (controlled) onUpdateReady();
        controlled = true;
      });
      void import('virtual:pwa-register').then(({ registerSW }) => {
        registerSW({
          onNeedRefresh: onUpdateReady,
          // The generated code would reload this tab whenever a new version takes over.
          onNeedReload: onUpdateReady,
          onRegisteredSW(_url, registration) {
            if (!registration) return;
            // The browser looks for a new version on each page load; an app left open
            // for days (a hash-routed app loads once) also looks hourly and on coming back.
            const check = () => void registration.update().catch(() => undefined);
            window.setInterval(check, UPDATE_CHECK_MS);
            document.addEventListener('visibilitychange', () => {
              if (document.visibilityState === 'visible') check();
            });
          },
        });
      });
    },
    async applyUpdate() {
      const workers = navigator.serviceWorker;
      const waiting = (await workers.getRegistration())?.waiting;
      if (waiting) {
        // A version that waits takes over first; one that took over already (no page was under the old one,
        // or another tab's Reload) is what the reload brings.
        const takenOver = new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
        waiting.postMessage({ type: 'SKIP_WAITING' });
        await Promise.race([takenOver, new Promise((resolve) => window.setTimeout(resolve, TAKE_OVER_WAIT_MS))]);
      }
      window.location.reload();
    },
    async persistStorage() {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}
