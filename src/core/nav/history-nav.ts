import { DOCUMENT, Location } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  UrlTree,
  withRouterConfig,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, map } from 'rxjs';
import { closeChoiceOverlays } from '../ionic/overlay-stack';

/**
 * The app's part of the browser history: the address each entry shows, by its position. The
 * router writes the position into every entry it makes (`canceledNavigationResolution:
 * 'computed'`, see `provideHistoryNav`); entries from before the page was loaded are unknown.
 */
@Injectable({ providedIn: 'root' })
export class NavHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly urls: (string | undefined)[] = [];
  private here = -1;

  constructor() {
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.record(e.urlAfterRedirects));
  }

  /** How many entries back the latest earlier one showing `url` lies; 0 when none is known. */
  stepsBackTo(url: string | UrlTree): number {
    const target = this.normal(url);
    for (let i = this.here - 1; i >= 0 && this.urls[i] !== undefined; i--) {
      if (this.urls[i] === target) return this.here - i;
    }
    return 0;
  }

  private record(url: string): void {
    const page = (this.location.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
    if (typeof page !== 'number') {
      this.here = -1;
      return;
    }
    this.here = page;
    this.urls[page] = this.normal(url);
  }

  private normal(url: string | UrlTree): string {
    return this.router.serializeUrl(typeof url === 'string' ? this.router.parseUrl(url) : url);
  }
}

/**
 * Ionic's navigation, with every step back (a header back button, the hardware back button,
 * a screen leaving a finished form) taken through the browser history when the screen it goes
 * to is an earlier entry: the entry left behind is then ahead of the user, and the browser's
 * back button leads further back instead of into it. A step back to a screen that is not in
 * the history (a link opened directly) takes the current entry's place.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly history = inject(NavHistory);
  private readonly loc = inject(Location);
  private readonly nav = inject(Router);

  override navigateBack(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const steps = this.plain(url, options) ? this.history.stepsBackTo(this.treeOf(url)) : 0;
    if (steps === 0) return super.navigateBack(url as string, { replaceUrl: true, ...options });
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const done = firstValueFrom(
      this.nav.events.pipe(
        filter((e) => [NavigationEnd, NavigationCancel, NavigationError, NavigationSkipped].some((t) => e instanceof t)),
        map((e) => e instanceof NavigationEnd),
      ),
    );
    this.loc.historyGo(-steps);
    return done;
  }

  /** Only an address alone can be found in the history; state, query and fragment make a new entry. */
  private plain(url: unknown, options: NavigationOptions): boolean {
    if (options.skipLocationChange || options.state || options.fragment) return false;
    if (options.queryParams && Object.keys(options.queryParams).length) return false;
    return typeof url === 'string' || Array.isArray(url) || url instanceof UrlTree;
  }

  private treeOf(url: string | UrlTree | unknown[]): UrlTree | string {
    return Array.isArray(url) ? this.nav.createUrlTree(url) : url;
  }
}

/** Leaves a finished form for the screen it came from; with none below it, for `fallback`. */
export async function leaveForm(nav: NavController, fallback: string): Promise<void> {
  if (!(await nav.pop())) await nav.navigateBack(fallback);
}

/**
 * The router keeps each entry's position, and Ionic's navigation steps back through history.
 * A move through the history closes the sheets and dialogs of the screen it leaves.
 */
export function provideHistoryNav(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: NavController, useClass: HistoryNavController },
    provideAppInitializer(() => {
      inject(NavHistory);
      const doc = inject(DOCUMENT);
      inject(Router)
        .events.pipe(filter((e): e is NavigationStart => e instanceof NavigationStart && e.navigationTrigger === 'popstate'))
        .subscribe(() => closeChoiceOverlays(doc));
    }),
  ]);
}

/** For `provideRouter`: positions in the entries (a refused step back also restores the right entry). */
export const HISTORY_POSITIONS = { canceledNavigationResolution: 'computed' } as const;
export const historyPositions = withRouterConfig(HISTORY_POSITIONS);
