import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Angular's update channel to the worker this page registered itself
 * (`registerServiceWorker`), loaded only once it is registered so the first download does
 * not carry it.
 */
export function workerUpdates(parent: EnvironmentInjector): SwUpdate {
  return createEnvironmentInjector([provideServiceWorker('ngsw-worker.js')], parent).get(SwUpdate);
}
