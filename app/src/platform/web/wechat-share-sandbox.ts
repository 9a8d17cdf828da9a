import type { WeChat } from '../wechat';
import { unavailableWeChat } from '../wechat';

/** Development stand-in for WeChat's share: still to be built. */
export function sandboxWeChatShare(): Pick<WeChat, 'share'> {
  return { share: unavailableWeChat().share };
}
