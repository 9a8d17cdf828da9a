import { describe, expect, it, vi } from 'vitest';
import { sandboxWeChatLogin } from '../wechat-login-sandbox';

function json(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

function sandbox(options: { answer?: () => Promise<Response>; choice?: string | null; installed?: boolean } = {}) {
  const fetch = vi.fn(options.answer ?? (async () => json({ code: 'one-time' })));
  const ask = vi.fn(async () => (options.choice === undefined ? 'wx-demo-1' : options.choice));
  const port = sandboxWeChatLogin({
    baseUrl: 'http://demo.test/',
    installed: options.installed ?? true,
    identity: 'wx-demo-1',
    fetch: fetch as unknown as typeof globalThis.fetch,
    ask,
  });
  return { port, fetch, ask };
}

describe('the WeChat sign-in sandbox', () => {
  it("on allow, fetches a code for the chosen account and answers it with the caller's state", async () => {
    const { port, fetch, ask } = sandbox({ choice: 'tester-7' });
    await expect(port.authorize('snsapi_userinfo', 's-123')).resolves.toEqual({ code: 'one-time', state: 's-123' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://demo.test/sandbox/wechat/authorize');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ identity: 'tester-7', scope: 'snsapi_userinfo' });

    // The account chosen last is offered the next time.
    await port.authorize('snsapi_userinfo', 's-456');
    expect(ask).toHaveBeenLastCalledWith('tester-7');
  });

  it('on refuse, fails with a reason and asks the service for nothing', async () => {
    const { port, fetch } = sandbox({ choice: null });
    await expect(port.authorize('snsapi_userinfo', 's')).rejects.toThrow('用户拒绝授权');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reports WeChat as missing when set so, and then authorises nothing', async () => {
    const { port, ask } = sandbox({ installed: false });
    await expect(port.isInstalled()).resolves.toBe(false);
    await expect(port.authorize('snsapi_userinfo', 's')).rejects.toThrow();
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), '网络连接失败'],
    ['a refusal', async () => json({ code: 0, data: '' }, 400), '授权失败'],
    ['an answer without a code', async () => json({}), '授权失败'],
    ['an answer that is no JSON', async () => json('<html>'), '授权失败'],
  ])('fails with a reason on %s', async (_case, answer, reason) => {
    const { port } = sandbox({ answer });
    await expect(port.authorize('snsapi_userinfo', 's')).rejects.toThrow(reason);
  });

  it('opens one sheet at a time', async () => {
    let choose: (value: string) => void = () => undefined;
    const ask = vi.fn(() => new Promise<string | null>((resolve) => (choose = resolve)));
    const port = sandboxWeChatLogin({ installed: true, ask, fetch: (async () => json({ code: 'c' })) as typeof fetch });
    const first = port.authorize('snsapi_userinfo', 'a');
    await expect(port.authorize('snsapi_userinfo', 'b')).rejects.toThrow();
    choose('wx-demo-1');
    await expect(first).resolves.toEqual({ code: 'c', state: 'a' });
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
