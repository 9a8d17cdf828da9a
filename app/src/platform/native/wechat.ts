import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { WeChat } from '../wechat';

type Sdk = Pick<typeof CapacitorWechat, 'isInstalled' | 'auth' | 'share'>;

/** WeChat's SDK through @capgo/capacitor-wechat; the app id comes from capacitor.config.ts. */
export function phoneWeChat(sdk: Sdk = CapacitorWechat): WeChat {
  return {
    async isInstalled() {
      return (await sdk.isInstalled()).installed;
    },
    async authorize(scope, state) {
      const answer = await sdk.auth({ scope, state });
      return { code: answer.code, state: answer.state ?? '' };
    },
    async share(message, scene) {
      // Said plainly here rather than left to the SDK, which may answer a missing app with success.
      if (!(await sdk.isInstalled()).installed) throw new Error('WeChat is not installed');
      await sdk.share({
        scene,
        type: 'link',
        title: message.title,
        description: message.description,
        link: message.webpageUrl,
        thumbUrl: message.thumb,
      });
    },
  };
}
