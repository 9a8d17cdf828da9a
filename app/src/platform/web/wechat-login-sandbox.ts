import type { WeChat } from '../wechat';
import { unavailableWeChat } from '../wechat';

/** Development stand-in for WeChat's installed check and sign-in: still to be built. */
export function sandboxWeChatLogin(): Pick<WeChat, 'isInstalled' | 'authorize'> {
  const { isInstalled, authorize } = unavailableWeChat();
  return { isInstalled, authorize };
}
