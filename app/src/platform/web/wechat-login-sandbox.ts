import { joinUrl } from '../../api/url';
import { settings } from '../../settings';
import type { WeChat, WeChatAuthorisation } from '../wechat';

export interface SandboxLoginOptions {
  /** Where the demo service stands; empty is the app's own origin. */
  baseUrl?: string;
  /** False makes the sandbox behave as a phone without WeChat. */
  installed?: boolean;
  /** The sandbox account the sheet offers first. */
  identity?: string;
  fetch?: typeof fetch;
  /** Shows the stand-in sheet; resolves with the chosen account on allow, null on refuse. */
  ask?: (identity: string) => Promise<string | null>;
}

async function askTester(identity: string): Promise<string | null> {
  const { showAuthSheet } = await import('./wechat-login-sandbox/mount-sheet');
  return showAuthSheet(identity, document.body);
}

/**
 * Development stand-in for WeChat's installed check and sign-in: a sheet over the app where the
 * tester allows or refuses, and on allow a one-time code from the demo service's WeChat sandbox.
 */
export function sandboxWeChatLogin(options: SandboxLoginOptions = {}): Pick<WeChat, 'isInstalled' | 'authorize'> {
  const {
    baseUrl = settings.apiBaseUrl,
    installed = settings.wechatSandboxInstalled,
    fetch: fetchImpl = (...args) => fetch(...args),
    ask = askTester,
  } = options;
  // The account chosen last is offered again, so a tester types it once.
  let identity = options.identity ?? settings.wechatSandboxIdentity;
  let busy = false;

  async function codeFor(account: string, scope: string): Promise<string> {
    let response: Response;
    try {
      response = await fetchImpl(joinUrl(baseUrl, '/sandbox/wechat/authorize'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ identity: account, scope }),
      });
    } catch {
      throw new Error('网络连接失败');
    }
    const body: unknown = await response.json().catch(() => null);
    const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    if (!response.ok || typeof code !== 'string' || code === '') throw new Error('授权失败');
    return code;
  }

  return {
    isInstalled: () => Promise.resolve(installed),

    async authorize(scope, state): Promise<WeChatAuthorisation> {
      if (!installed) throw new Error('未安装微信');
      if (busy) throw new Error('授权正在进行');
      busy = true;
      try {
        const chosen = await ask(identity);
        if (chosen === null) throw new Error('用户拒绝授权');
        identity = chosen;
        return { code: await codeFor(chosen, scope), state };
      } finally {
        busy = false;
      }
    },
  };
}
