import { ROUTE } from './route-names';
import type { LocalStore } from './local-store';
import type { Navigator } from './navigator';

/**
 * Signed in exactly when `uid` is present, whatever its value. Without it the customer is sent to
 * sign-in and the caller should send nothing.
 */
export function loginGuard(store: LocalStore, nav: Navigator): boolean {
  if (store.has('uid')) return true;
  nav.go(ROUTE.login);
  return false;
}
