import { detectPlatformMode } from '../device/platform';

/**
 * The web page's service worker (Angular's, configured in ngsw-config.json): it keeps the
 * shell's scripts, styles and pictures for repeat visits and offline starts; API answers
 * always come from the network. Not in the installed app (its files are on the device) nor in
 * development builds. Registered once the page has loaded, so it never competes with the
 * first screen.
 */
export function registerServiceWorker(production: boolean): void {
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (detectPlatformMode() !== 'web') return;
  const register = () =>
    navigator.serviceWorker.register('ngsw-worker.js', { scope: './' }).catch(() => undefined);
  if (document.readyState === 'complete') setTimeout(register, 3000);
  else window.addEventListener('load', () => setTimeout(register, 3000), { once: true });
}
