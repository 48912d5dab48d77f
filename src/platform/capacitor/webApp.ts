import type { WebApp } from '../types';

/** How often an open app asks whether a new version has been published. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The service worker of the browser build (generated at build time with the
 * list of every built file). Its registration code loads after the first
 * screen, and only in a production build: the development server has no
 * service worker.
 */
export function createWebApp(): WebApp {
  let apply: ((reloadPage?: boolean) => Promise<void>) | undefined;
  return {
    register(onUpdateReady) {
      void import('virtual:pwa-register').then(({ registerSW }) => {
        apply = registerSW({
          onNeedRefresh: onUpdateReady,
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
      await apply?.(true);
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
