import { Type } from '@angular/core';

/** A component loaded on first use and kept; a failed load is asked again on the next use. */
export type LazyComponent = () => Promise<Type<unknown>>;

export function lazyComponent(load: () => Promise<Type<unknown>>): LazyComponent {
  let loaded: Promise<Type<unknown>> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

/**
 * Loads `components` (or what else a sheet needs) once the page is idle, so a sheet opens on its first tap without
 * waiting for the network, and without taking the connection from what the screen draws first.
 */
export function loadWhenIdle(components: readonly (() => Promise<unknown>)[]): void {
  const run = () => {
    for (const load of components) void load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
