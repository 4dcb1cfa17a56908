import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { MsgService } from '../api/msg.service';
import { OverlayLoader } from '../ionic/overlay-loader';
import { WorkerMessage, onWorkerMessage, serviceWorkerRegistration } from './service-worker';

/** The address the page last reloaded itself for, kept for this tab only. */
export const RELOAD_MARK = 'mirelo-reloaded-for';
/** How long the page waits for the worker to fetch a new build before it reloads anyway. */
export const UPDATE_WAIT_MS = 8000;
/** A page left open is asked for a new build when it is shown again, at most this often. */
const CHECK_EVERY_MS = 30 * 60_000;

/** A script the router asked for could not be loaded (browsers word it differently). */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk \S+ failed/i.test(
    text,
  );
}

/** The script's address, where the browser's message names it. */
function scriptOf(error: unknown): string | null {
  const found = error instanceof Error ? /https?:\/\/\S+?\.m?js\b/.exec(error.message) : null;
  return found ? found[0] : null;
}

/** The tab shell's own addresses: going there leaves no screen behind that a reload could lose. */
function isTabAddress(url: string): boolean {
  return /^\/(tabs(\/tab\d)?)?\/?(?:[?#].*)?$/.test(url);
}

function mark(): string | null {
  try {
    return sessionStorage.getItem(RELOAD_MARK);
  } catch {
    return null;
  }
}

function setMark(url: string | null): void {
  try {
    if (url === null) sessionStorage.removeItem(RELOAD_MARK);
    else sessionStorage.setItem(RELOAD_MARK, url);
  } catch {
    // Storage refused: the reload still happens, only the loop guard is lost.
  }
}

/** The worker as seen from here: its messages, and a check for a new build (Angular's `SwUpdate`). */
export interface WorkerChannel {
  onMessage(listener: (message: WorkerMessage) => void): void;
  checkForUpdate(): Promise<boolean>;
}

/** Whole-page loads, apart so tests can see them. */
@Injectable({ providedIn: 'root' })
export class PageLoad {
  open(url: string): void {
    location.assign(new URL(url.replace(/^\//, ''), document.baseURI).href);
  }

  reload(): void {
    location.reload();
  }
}

/**
 * Keeps an open page on the current build. A screen whose script is gone after a release
 * reloads the page once onto the new build at the same address; offline, the user is told
 * and the screen is asked for again on reconnect. When the worker has a new build ready, a
 * notice offers it and the next return to a tab takes it.
 */
@Injectable({ providedIn: 'root' })
export class BuildUpdates {
  private readonly router = inject(Router);
  private readonly msg = inject(MsgService);
  private readonly overlays = inject(OverlayLoader);
  private readonly page = inject(PageLoad);
  private readonly injector = inject(EnvironmentInjector);
  private worker: WorkerChannel | null = null;
  private ready = false;
  private landings = 0;
  private dropRetry: (() => void) | null = null;
  /** The screen whose script failed, while its recovery runs. */
  private recovering: string | null = null;
  /** The worker has given up its copy of this build while a screen was on its way. */
  private workerGaveUp = false;
  private stopWaiting: (() => void) | null = null;

  /** Once, at start-up. */
  start(): void {
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationStart) this.cancelRetry();
      else if (e instanceof NavigationEnd) this.landed(e.urlAfterRedirects);
    });
    void serviceWorkerRegistration().then(async (registration) => {
      if (!registration) return;
      const { workerUpdates } = await import('./worker-updates');
      const updates = workerUpdates(this.injector);
      this.watch({ onMessage: onWorkerMessage, checkForUpdate: () => updates.checkForUpdate() });
    });
  }

  /** The router's navigation error handler. */
  navigationFailed(error: NavigationError): void {
    if (!isChunkLoadError(error.error)) return;
    this.recovering = error.url;
    void this.recover(error.url, error.error).finally(() => {
      if (this.recovering !== error.url) return;
      this.recovering = null;
      this.workerGaveUp = false;
      this.stopWaiting = null;
    });
  }

  /**
   * The worker lost files this page's build needs: only a fresh load can go on. When a screen
   * on its way found it out, that screen decides: its failed script opens it afresh (no wait for
   * the worker), or, loaded after all, it is reloaded once shown.
   */
  private workerLost(): void {
    if (this.recovering || this.router.currentNavigation()) {
      this.workerGaveUp = true;
      this.stopWaiting?.();
    } else if (mark() !== this.router.url) {
      setMark(this.router.url);
      this.page.reload();
    }
  }

  private landed(url: string): void {
    setMark(null);
    if (this.workerGaveUp && !this.recovering) {
      this.workerGaveUp = false;
      setMark(url);
      this.page.reload();
      return;
    }
    if (this.landings++ > 0 && this.ready && isTabAddress(url)) this.page.reload();
  }

  private async recover(url: string, error: unknown): Promise<void> {
    if (!(await this.reachable(scriptOf(error)))) {
      void this.msg.error('网络不可用');
      this.retryOnReconnect(url);
      return;
    }
    if (mark() === url) {
      // Reloaded for this address already and still no script: stop here, no loop.
      setMark(null);
      void this.msg.error('网络不给力');
      return;
    }
    setMark(url);
    if (this.worker && !this.workerGaveUp) {
      const wait = new Promise((done) => setTimeout(done, UPDATE_WAIT_MS));
      const gaveUp = new Promise((done) => (this.stopWaiting = () => done(false)));
      await Promise.race([this.worker.checkForUpdate().catch(() => false), wait, gaveUp]);
    }
    this.page.open(url);
  }

  /** Whether the service can be reached at all, asked past the worker. */
  private async reachable(script: string | null): Promise<boolean> {
    if (navigator.onLine === false) return false;
    try {
      await fetch(script ?? document.baseURI, {
        method: 'HEAD',
        cache: 'no-store',
        headers: { 'ngsw-bypass': '1' },
      });
      return true;
    } catch {
      return false;
    }
  }

  private retryOnReconnect(url: string): void {
    this.cancelRetry();
    const retry = () => {
      this.dropRetry = null;
      void this.router.navigateByUrl(url);
    };
    window.addEventListener('online', retry, { once: true });
    this.dropRetry = () => window.removeEventListener('online', retry);
  }

  private cancelRetry(): void {
    this.dropRetry?.();
    this.dropRetry = null;
  }

  /** Follows the worker's news about builds. */
  watch(worker: WorkerChannel): void {
    this.worker = worker;
    worker.onMessage((message) => {
      if (message.type === 'VERSION_READY') void this.newBuildReady();
      // The worker lost files this page's build needs: only a fresh load can go on. When a
      // screen's missing script found it out, that screen's recovery opens it afresh.
      if (message.type === 'UNRECOVERABLE_STATE') this.workerLost();
    });
    let checked = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - checked < CHECK_EVERY_MS) return;
      checked = Date.now();
      void worker.checkForUpdate().catch(() => undefined);
    });
  }

  private async newBuildReady(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message: '新版本已就绪',
      duration: 10_000,
      position: 'bottom',
      buttons: [
        { text: '更新', handler: () => this.page.reload() },
        { text: '关闭', role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
