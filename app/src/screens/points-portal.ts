// The points portal signs the customer in from an address that names them.
import { joinUrl } from '../api/url';

/**
 * The points portal's sign-in address for `uid` (nobody signed in: nothing after the last slash).
 * Opened as the points mall it ends in ".html"; the personal tab's link has nothing after the uid.
 */
export function pointsSignIn(portal: string, uid: string | undefined, ending: '.html' | '' = '.html'): string {
  return joinUrl(portal, `/Integral/buildCreditAutoLoginRequest/uid/${encodeURIComponent(uid ?? '')}${ending}`);
}
