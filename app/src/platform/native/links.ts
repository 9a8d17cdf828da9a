// Addresses that open the app from outside: "kepora://kep-shop-details?gid=12" and the web portal's
// merchant pages ".../Index/PartDetail/id/12.html". Each becomes a route address of the app; the
// route table's fallback takes care of anything that names no screen.
import { shopDetailsPath } from '../../screen-addresses';
import { joinUrl } from '../../api/url';

const SCHEME = 'kepora://';
const PORTAL_MERCHANT = /\/Index\/PartDetail\/id\/([^/?#]+)\.html$/;

export function routeOfLink(url: string, webPortal: string): string | null {
  if (url.startsWith(SCHEME)) {
    const rest = url
      .slice(SCHEME.length)
      .replace(/^app\//, '')
      .replace(/^\/+/, '')
      .replace(/^#\/?/, '');
    return `/${rest}`;
  }
  const portal = joinUrl(webPortal, '');
  if (portal !== '' && url.startsWith(`${portal}/`)) {
    const id = url.slice(portal.length).split(/[?#]/)[0]?.match(PORTAL_MERCHANT)?.[1];
    if (id !== undefined) return shopDetailsPath(decodeURIComponent(id));
  }
  return null;
}
