import type { Navigator } from '../../../shell/navigator';

/**
 * The account screens' back arrow: back one screen, or, opened straight from its address, to the
 * personal centre in the screen's place (the navigator's own rule), so back from there leaves
 * nothing of the account screen behind.
 */
export function goBackOrPersonal(nav: Navigator): void {
  nav.back();
}
