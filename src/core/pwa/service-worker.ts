import { detectPlatformMode } from '../device/platform';
import { AppSettings } from '../settings/app-settings';

let settle: (registration: ServiceWorkerRegistration | null) => void = () => undefined;
const registered = new Promise<ServiceWorkerRegistration | null>((done) => (settle = done));

/** The page's worker once registered; null where there is none (installed app, development, no support). */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registered;
}

/**
 * The web page's service worker (Angular's, configured in ngsw-config.json): it keeps the
 * build's scripts, styles and pictures and the shell, so a repeat visit starts from its cache;
 * API answers always come from the network. Not in the installed app (its files are on the
 * device) nor in development builds. Registered once the page has loaded, so it never
 * competes with the first screen.
 */
export function registerServiceWorker(production: boolean): void {
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return settle(null);
  if (detectPlatformMode() !== 'web') return settle(null);
  const sw = navigator.serviceWorker;
  const firstVisit = !sw.controller;
  // The worker reads its versions when a page it took over says so.
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  const register = () =>
    sw.register('ngsw-worker.js', { scope: './' }).then(
      (registration) => {
        settle(registration);
        if (firstVisit) void keepFilesOfThisPage(sw);
      },
      () => settle(null),
    );
  if (document.readyState === 'complete') setTimeout(register, 3000);
  else window.addEventListener('load', () => setTimeout(register, 3000), { once: true });
}

/** Kinds of resource-timing entries that are files of the page (not API calls or the page itself). */
const FILE_INITIATORS = new Set(['script', 'link', 'img', 'css', 'image', 'other']);

/**
 * The first visit loaded its files before the worker took the page over, so the worker has
 * only those it prefetches. Asking for each file once more, through the worker, lets it keep
 * the rest (mostly from the browser's cache): the next start, online or not, needs nothing
 * from the network.
 */
export async function keepFilesOfThisPage(sw: ServiceWorkerContainer, waitMs = 30_000): Promise<void> {
  if (!sw.controller) {
    await new Promise<void>((done) => {
      const timer = setTimeout(done, waitMs);
      sw.addEventListener('controllerchange', () => (clearTimeout(timer), done()), { once: true });
    });
    if (!sw.controller) return;
  }
  const origin = location.origin + '/';
  const api = new URL(AppSettings.apiUrl, location.href).href;
  const files = new Set(
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => FILE_INITIATORS.has(e.initiatorType) && e.name.startsWith(origin) && !e.name.startsWith(api))
      .map((e) => e.name.replace(/#.*$/, '')),
  );
  for (const url of files) await fetch(url).catch(() => undefined);
}
