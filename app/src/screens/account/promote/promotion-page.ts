import { joinUrl } from '../../../api/url';
import type { Settings } from '../../../settings';

/**
 * The customer's promotion page on the web portal, as an absolute address: WeChat and the share
 * sheet need one, while the portal setting may stand relative to the app's own origin.
 */
export function promotionPage(settings: Pick<Settings, 'webPortal'>, cardid: string, base: string): string {
  const path = joinUrl(settings.webPortal, `/Index/Promote/code/${encodeURIComponent(cardid)}.html`);
  return new URL(path, base).href;
}
