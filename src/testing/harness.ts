import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { apiInterceptor } from '../core/api/api.interceptor';
import { overlayTiming } from '../core/ionic/overlay-taps';
import { provideDeviceDoubles } from './device-doubles';
import { OverlayDoubles, overlayDoubles } from './overlays';

export interface Harness extends OverlayDoubles {
  http: HttpTestingController;
}

/**
 * A TestBed with the real API interceptor over HttpTestingController, overlay and
 * navigation doubles, and device doubles. Extra providers override the defaults.
 */
export function setupHarness(extra: Array<Provider | EnvironmentProviders> = []): Harness {
  // Tests tap a panel the moment it opens; the settle time is the tap guard's own test's concern.
  overlayTiming.settleMs = 0;
  const overlays = overlayDoubles();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      ...overlays.providers,
      ...provideDeviceDoubles(),
      ...extra,
    ],
  });
  return { ...overlays, http: TestBed.inject(HttpTestingController) };
}

// Taken before any test fakes the timers, so draining works under fake timers too.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every pending promise callback run (store reads, awaits, and whatever they chain),
 * however many hops deep: a macrotask starts only once the microtask queue is empty.
 */
export async function flushMicrotasks(): Promise<void> {
  await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
}
