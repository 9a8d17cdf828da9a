/*
 * Hands the content unchanged to Capacitor's share sheet; a rejection there reaches the caller.
 */
import { Share } from '@capacitor/share';
import type { SystemShare } from '../system-share';

export function phoneSystemShare(share: Pick<typeof Share, 'share'> = Share): SystemShare {
  return {
    available: () => true,
    async share(content) {
      await share.share(content);
    },
  };
}
