// The WeChat SDK as the app uses it: the installed check, sign-in authorisation and sharing a web
// page to a chat (scene 0) or to Moments (scene 1).

export interface WeChatShareMessage {
  title: string;
  description: string;
  thumb: string;
  webpageUrl: string;
}

export interface WeChatAuthorisation {
  code: string;
  state: string;
}

export interface WeChat {
  /** Rejects with the SDK's reason when the check cannot be made. */
  isInstalled(): Promise<boolean>;
  /** Rejects with the SDK's reason when the customer refuses or the authorisation fails. */
  authorize(scope: string, state: string): Promise<WeChatAuthorisation>;
  share(message: WeChatShareMessage, scene: 0 | 1): Promise<void>;
}

/** A browser build without the sandboxes has no WeChat: not installed, and every call fails plainly. */
export function unavailableWeChat(): WeChat {
  const fail = () => Promise.reject(new Error('WeChat is not available'));
  return { isInstalled: () => Promise.resolve(false), authorize: fail, share: fail };
}
