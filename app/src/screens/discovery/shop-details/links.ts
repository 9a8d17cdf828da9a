// The addresses that merchant details builds and follows: the map marker page, the shared merchant
// page and the description's links.
import { joinUrl } from '../../../api/url';
import { text } from '../../../api/envelope';
import type { MerchantDetails } from '../../../../../contract/records';
import type { WeChatShareMessage } from '../../../platform/wechat';
import type { Settings } from '../../../settings';
import type { ScreenContext } from '../../../shell/context';

/** The map service's marker page, its query in the order the service expects, each value escaped. */
export function mapPageUrl(
  settings: Pick<Settings, 'mapToolsHost' | 'mapToolsKey'>,
  merchant: Pick<MerchantDetails, 'lat' | 'long' | 'title' | 'address'>,
): string {
  const marker = `coord:${text(merchant.lat)},${text(merchant.long)};title:${text(merchant.title)};addr:${text(merchant.address)}`;
  const query = [
    ['type', '0'],
    ['marker', marker],
    ['key', settings.mapToolsKey],
    ['referer', 'kep'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return joinUrl(settings.mapToolsHost, `/tools/poimarker?${query}`);
}

/** The app's own logo, sent as the share's thumbnail. */
export const SHARE_THUMB = 'img/logo.png';

export function shareMessage(settings: Pick<Settings, 'webPortal' | 'shareSlogan'>, mid: string): WeChatShareMessage {
  return {
    title: 'Kepora',
    description: settings.shareSlogan,
    thumb: SHARE_THUMB,
    webpageUrl: joinUrl(settings.webPortal, `/Index/PartDetail/id/${encodeURIComponent(mid)}.html`),
  };
}

/**
 * A link of the description: the app's own addresses are followed, anything else the service
 * named opens beside the app, never in its place. `resolved` is the address as the page reads it.
 */
export function openInfoLink(
  { nav, platform }: Pick<ScreenContext, 'nav' | 'platform'>,
  href: string,
  resolved: string,
): void {
  if (href.startsWith('#/')) nav.link(href);
  else if (href.trim() !== '' && !href.startsWith('#') && /^https?:/i.test(resolved))
    platform.outsidePages.openAside(resolved);
}
