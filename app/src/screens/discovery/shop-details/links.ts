// The addresses that merchant details builds: the map marker page and the shared merchant page.
import { joinUrl } from '../../../api/url';
import { text } from '../../../api/envelope';
import type { MerchantDetails } from '../../../../../contract/records';
import type { WeChatShareMessage } from '../../../platform/wechat';
import type { Settings } from '../../../settings';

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
