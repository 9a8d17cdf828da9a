import type { SystemShare } from '../system-share';

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** The browser's share sheet (Web Share API); unavailable where the browser offers none. */
export function webSystemShare(nav: Partial<ShareNavigator> = navigator): SystemShare {
  return {
    available: () => typeof nav.share === 'function',
    async share(content) {
      if (typeof nav.share !== 'function') throw new Error('no share sheet');
      if (typeof nav.canShare === 'function' && !nav.canShare(content)) throw new Error('content cannot be shared');
      await nav.share(content);
    },
  };
}
