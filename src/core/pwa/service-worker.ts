import { detectPlatformMode } from '../device/platform';
import { AppSettings } from '../settings/app-settings';
import { keepFiles } from './keep-files';

let settle: (registration: ServiceWorkerRegistration | null) => void = () => undefined;
const registered = new Promise<ServiceWorkerRegistration | null>((done) => (settle = done));

/** A message of Angular's worker to this page (`VERSION_READY`, `UNRECOVERABLE_STATE`…). */
export interface WorkerMessage {
  type: string;
}
/** The news kept for a listener that comes later; answers to single requests are not. */
const KEPT = new Set(['VERSION_READY', 'UNRECOVERABLE_STATE']);
const heard: WorkerMessage[] = [];
const listeners = new Set<(message: WorkerMessage) => void>();

/**
 * The worker's messages to this page, those that came before the call included: on a start
 * from the cache the worker may report a new build before the app is listening.
 */
export function onWorkerMessage(listener: (message: WorkerMessage) => void): void {
  listeners.add(listener);
  for (const message of heard) listener(message);
}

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
  sw.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as Partial<WorkerMessage> | null;
    if (typeof message?.type !== 'string') return;
    if (KEPT.has(message.type)) heard.push(message as WorkerMessage);
    for (const listener of listeners) listener(message as WorkerMessage);
  });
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
 * only those it prefetches. Asking for each of the others once more, through the worker, lets
 * it keep them too (mostly from the browser's cache): the next start, online or not, needs
 * nothing from the network. Files the worker keeps already are not asked again. The asking
 * runs in a worker thread of its own, as each request costs the thread that makes it; in the
 * page itself where there is no such worker.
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
  const asked = new Set<string>();
  const worker = catchUpWorker();
  try {
    // Again until nothing new: a script that was on its way as the worker took over counts too.
    for (;;) {
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => FILE_INITIATORS.has(e.initiatorType) && e.name.startsWith(origin) && !e.name.startsWith(api))
        .map((e) => e.name.replace(/#.*$/, ''))
        .filter((url) => !asked.has(url));
      const fresh = [...new Set(files)];
      if (fresh.length === 0) return;
      for (const url of fresh) asked.add(url);
      await worker.keep(fresh);
    }
  } finally {
    worker.end();
  }
}

/** The catch-up's thread: where its rounds are sent and answered, and how it is ended. */
interface CatchUpThread {
  port: EventTarget & { postMessage(message: unknown): void };
  /** Where the thread's failure to start shows. */
  failures: EventTarget;
  end(): void;
}

function startCatchUpThread(): CatchUpThread | null {
  try {
    if (typeof SharedWorker === 'function') {
      // A dedicated worker's requests are each reported to the page's thread (two messages a
      // file); a shared worker's are not. Its own name keeps it to this page.
      const shared = new SharedWorker(new URL('./keep-files.worker', import.meta.url), {
        type: 'module',
        name: `keep-files-${Math.random().toString(36).slice(2)}`,
      });
      shared.port.start();
      return {
        port: shared.port,
        failures: shared,
        end() {
          shared.port.postMessage({ end: true });
          shared.port.close();
        },
      };
    }
    const worker = new Worker(new URL('./keep-files.worker', import.meta.url), { type: 'module' });
    return { port: worker, failures: worker, end: () => worker.terminate() };
  } catch {
    // No workers here (old browsers, tests), or this one cannot start.
    return null;
  }
}

/**
 * `keepFiles` in one worker thread for every round, started on the first and ended after the
 * last (each start costs the page's thread); in the page when none can start or it fails.
 */
function catchUpWorker(): { keep(urls: string[]): Promise<void>; end(): void } {
  let thread: CatchUpThread | null | undefined;
  return {
    keep(urls) {
      if (thread === undefined) thread = startCatchUpThread();
      const current = thread;
      if (!current) return keepFiles(urls);
      return new Promise<void>((done) => {
        const answered = () => {
          current.failures.removeEventListener('error', failed);
          done();
        };
        const failed = (event: Event) => {
          event.preventDefault();
          current.port.removeEventListener('message', answered);
          current.end();
          thread = null;
          void keepFiles(urls).then(done);
        };
        current.port.addEventListener('message', answered, { once: true });
        current.failures.addEventListener('error', failed, { once: true });
        current.port.postMessage({ urls });
      });
    },
    end() {
      thread?.end();
      thread = null;
    },
  };
}
