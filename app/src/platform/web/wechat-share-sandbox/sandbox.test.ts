// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatShareMessage } from '../../wechat';
import { sandboxWeChatShare } from '../wechat-share-sandbox';
import { showShareSheet } from './mount-sheet';

const message: WeChatShareMessage = {
  title: 'Kepora',
  description: '买单就返利',
  thumb: 'img/logo.png',
  webpageUrl: '/sandbox/portal/Index/PartDetail/id/12.html',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the WeChat share sandbox', () => {
  it('resolves when the tester answers success and rejects on failure', async () => {
    const ask = vi.fn(async () => true);
    await expect(sandboxWeChatShare({ ask }).share(message, 1)).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledWith(message, 1);
    await expect(sandboxWeChatShare({ ask: async () => false }).share(message, 0)).rejects.toThrow('分享失败');
  });

  it('shows one share screen at a time and refuses an unknown scene', async () => {
    let answer: (shared: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const port = sandboxWeChatShare({ ask });
    const first = port.share(message, 0);
    await expect(port.share(message, 1)).rejects.toThrow();
    await expect(port.share(message, 2 as 0)).rejects.toThrow();
    answer(true);
    await expect(first).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '微信好友', '分享成功', true],
    [1, '朋友圈', '分享失败', false],
  ] as const)('draws scene %i as %s and answers "%s" as %s, then goes', async (scene, sceneName, button, shared) => {
    const hostile = { ...message, title: '<img src=x onerror="window.hacked=1">' };
    const answered = showShareSheet(hostile, scene, document.body);
    const sheet = document.querySelector('[role="dialog"]');
    expect(sheet?.querySelector('[data-testid="share-scene"]')?.textContent).toBe(sceneName);
    expect(sheet?.querySelector('[data-testid="share-title"]')?.textContent).toBe(hostile.title);
    expect(sheet?.querySelector('[data-testid="share-description"]')?.textContent).toBe('买单就返利');
    expect(sheet?.querySelector('[data-testid="share-address"]')?.textContent).toMatch(
      /^http:\/\/.+\/sandbox\/portal\/Index\/PartDetail\/id\/12\.html$/,
    );
    expect(sheet?.querySelector('img[src="x"]')).toBeNull();
    const choice = [...document.querySelectorAll('button')].find((b) => b.textContent === button);
    choice?.click();
    await expect(answered).resolves.toBe(shared);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
