import { describe, expect, it } from 'vitest';
import type { Banner, Envelope, MerchantSummary } from '../../../contract/records';
import { testApp } from '../testing';

describe('generated pictures', () => {
  it('serves a picture at every address that banners and merchants give', async () => {
    const { app, getJson } = testApp({ pageSize: 100 });
    const banners = (await getJson<Envelope<Banner[]>>('/UserApp/Index/banner')).body.data;
    const merchants = (await getJson<Envelope<MerchantSummary[]>>('/UserApp/Index/renqiMerchant?p=1')).body.data;
    if (banners === '' || merchants === '') throw new Error('no records');
    const addresses = [...banners.map((b) => b.banner), ...merchants.map((m) => m.img).filter((img) => img !== '')];
    expect(merchants.some((m) => m.img === '')).toBe(true);
    for (const address of addresses) {
      const response = await app.inject(address);
      expect(response.statusCode, address).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(response.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  it("serves the app's logo that promotion shares name as their thumbnail", async () => {
    const { app } = testApp();
    const logo = await app.inject('/media/logo.png');
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    // A PNG's signature.
    expect(logo.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });

  it('draws the first character of the merchant and escapes what it draws', async () => {
    const { app, db } = testApp();
    db.prepare('UPDATE merchants SET title = ? WHERE id = 1').run('<script>alert(1)</script>');
    const drawn = await app.inject('/media/merchant/1.svg');
    expect(drawn.body).not.toContain('<script');
    expect(drawn.body).toContain('&#60;');
    const title = db.prepare<[], { title: string }>('SELECT title FROM merchants WHERE id = 2').get()?.title ?? '';
    expect((await app.inject('/media/merchant/2.svg')).body).toContain(`>${Array.from(title)[0]}</text>`);
  });

  it.each(['/media/merchant/99999.svg', '/media/merchant/abc.svg', '/media/banner/0.svg', '/media/avatar/1e3.svg'])(
    'answers %s with 404 and the envelope',
    async (url) => {
      const { app } = testApp();
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ code: 0, data: '' });
    },
  );
});
