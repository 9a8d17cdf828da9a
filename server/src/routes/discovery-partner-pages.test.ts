import { describe, expect, it } from 'vitest';
import { parseMarker } from '../sandbox/partners';
import { testApp } from '../testing';

async function page(url: string) {
  const { app } = testApp();
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, html: response.body, headers: response.headers };
}

describe('the stand-in pages of outside links', () => {
  it.each([
    ['/sandbox/points/Integral/buildCreditAutoLoginRequest/uid/42.html', ['兑换商城', '42']],
    ['/sandbox/points/Integral/buildCreditAutoLoginRequest/uid/.html', ['兑换商城', '（空）']],
    ['/sandbox/points/Public/credit.html', ['秒批办卡']],
    ['/sandbox/points/Public/credit/uid/7.html', ['信用卡卡户', '7']],
    ['/sandbox/loan/Mobile/marketloan/city/xian.html', ['极速贷款', 'xian']],
    ['/sandbox/loan/Mobile/creditcard/city/xian/ref/kp_20170901.html', ['金融借贷', 'kp_20170901']],
    [
      '/sandbox/video/cga-app/charge/showVideo?merchantNo=S2Vwb3JhRGVtb1ZpZGVvMQ%3D%3D',
      ['视频会员', 'S2Vwb3JhRGVtb1ZpZGVvMQ=='],
    ],
    ['/sandbox/ride/voucher.html?campaign=kepora8', ['领取8元打车券', 'kepora8']],
    ['/sandbox/portal/Index/Promote/code/KP20170001.html', ['推广页', 'KP20170001']],
    ['/sandbox/portal/Somewhere/else.html', ['合作方页面', '/Somewhere/else.html']],
  ])('%s opens a page that shows what was asked, with the way back', async (url, shown) => {
    const { status, html, headers } = await page(url);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/html/);
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    for (const text of shown) expect(html).toContain(text);
    expect(html).toContain('<a class="button back" href="/">返回 Kepora</a>');
  });

  it('shows the merchant of a shared merchant page, with a link into the app', async () => {
    const { db } = testApp();
    const shop = db.prepare<[], { title: string }>('SELECT title FROM merchants WHERE id = 12').get();
    const { html } = await page('/sandbox/portal/Index/PartDetail/id/12.html');
    expect(html).toContain(shop?.title);
    expect(html).toContain('href="/#/kep-shop-details?gid=12"');
  });

  it('shows the map marker’s place', async () => {
    const marker = 'coord:34.26,108.94;title:老孙家;addr:碑林区东大街1号';
    const { html } = await page(
      `/sandbox/map/tools/poimarker?type=0&marker=${encodeURIComponent(marker)}&key=K-1&referer=kep`,
    );
    for (const text of ['老孙家', '碑林区东大街1号', '34.26,108.94', 'K-1']) expect(html).toContain(text);
  });

  it.each([
    ['a query value', '/sandbox/ride/voucher.html?campaign=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a path segment', '/sandbox/points/Public/credit/uid/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.html'],
    [
      'the map marker',
      `/sandbox/map/tools/poimarker?marker=${encodeURIComponent('coord:1,2;title:<b onmouseover=x>;addr:"a"')}`,
    ],
  ])('escapes %s it echoes', async (_label, url) => {
    const { html } = await page(url);
    expect(html).not.toMatch(/<script>alert|<img src=x|<b onmouseover/);
    expect(html).toMatch(/&#60;(script|img|b)/);
  });

  it('reads a marker whose address holds separators', () => {
    expect(parseMarker('coord:1,2;title:店;addr:A路;B座')).toEqual({ coord: '1,2', title: '店', addr: 'A路;B座' });
    expect(parseMarker('nonsense')).toEqual({ coord: '', title: '', addr: 'nonsense' });
  });

  it('knows no partner it does not stand in for', async () => {
    expect((await page('/sandbox/nobody/x.html')).status).toBe(404);
  });
});
