import { ROUTE } from '../../../shell/route-names';
import type { Navigator } from '../../../shell/navigator';

/**
 * Back one screen; a screen opened straight from its address has nothing before it, and then the
 * back arrow leads to the personal centre instead of doing nothing (or leaving the app).
 */
export function goBackOrPersonal(nav: Navigator): void {
  if (nav.canGoBack()) nav.back();
  else nav.go(ROUTE.personal);
}
