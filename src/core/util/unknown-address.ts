import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

/**
 * Navigation `info` of an address the app was handed (a banner's in-app address): when it
 * matches no screen, the navigation is refused and the user stays where they are.
 */
export const STAY_IF_UNKNOWN = 'stay-if-unknown';

/** Where an address that matches no screen leads. */
export const UNKNOWN_ADDRESS_HOME = '/tabs/tab1';

/**
 * The last route of the table: a typed or stale address that matches nothing opens the home
 * tab instead of an empty screen; one marked `STAY_IF_UNKNOWN` is refused.
 */
export const unknownAddress: CanMatchFn = () => {
  const router = inject(Router);
  if (router.currentNavigation()?.extras.info === STAY_IF_UNKNOWN) return false;
  return router.parseUrl(UNKNOWN_ADDRESS_HOME);
};
