// The installable web app: a service worker serves every built file from its cache, so the page and
// every screen open without a download. Server calls and the network check never go through it.
import { errorText } from './widgets/feedback';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the worker once the page has loaded, so its downloads never slow the first screen.
 * `onNewVersion` gets the action that lets a waiting new version in and reloads this page.
 */
export async function registerServiceWorker(onNewVersion: (reload: () => void) => void): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  let registration: ServiceWorkerRegistration | undefined;
  let asked = false;
  const reload = () => {
    asked = true;
    // Another tab may have let the new version in already: then only this page is old.
    if (registration?.waiting) void update();
    else window.location.reload();
  };
  // A screen whose files are gone from the server is often a sign of a new version: look for it,
  // so that "A new version is available" comes up beside "Could not open this screen".
  window.addEventListener('vite:preloadError', () => void registration?.update().catch(() => undefined));
  const update = registerSW({
    onRegisteredSW(_url, r) {
      registration = r;
      // A desk keeps the app open all day: look for a new version now and then, not only on a start.
      setInterval(() => {
        if (navigator.onLine) void r?.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onNeedRefresh: () => onNewVersion(reload),
    // The new version took over: reload only the page that asked for it.
    onNeedReload() {
      if (asked) window.location.reload();
    },
    onRegisterError: (e: unknown) => console.log(`Error: ${errorText(e)}`),
  });
}
