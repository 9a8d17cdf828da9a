import { describe, expect, it } from 'vitest';
import type { UploadAnswer } from '../../contract/records';
import { paymentApp } from './routes/payment-fixture';
import { UPLOADS_PER_HOUR } from './routes/payment-upload';
import { localTimeText } from './payment/clock';

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)]);
const anonymous = { token: null } as const;

async function uploadWithoutToken(pay: ReturnType<typeof paymentApp>) {
  const boundary = 'kepora-no-session';
  const response = await pay.app.inject({
    method: 'POST',
    url: '/UserApp/index/uploadImg',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  return { status: response.statusCode, body: response.json<UploadAnswer>() };
}

describe('the demo service without sessions', () => {
  it('signs in without a token and takes uid alone on every road: orders, paying, photos, evaluating', async () => {
    const pay = paymentApp({ sessionsRequired: false });
    const issued = await pay.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      payload: { identity: 'wx-demo-13', scope: 'snsapi_userinfo' },
    });
    const login = await pay.getJson<Record<string, unknown>>(
      `/UserApp/WxLogin/login?code=${issued.json<{ code: string }>().code}`,
      anonymous,
    );
    expect(login.body).toMatchObject({ code: 1, data: { uid: 13 } });
    expect(login.body).not.toHaveProperty('token');

    for (const url of [
      '/UserApp/Home/index?uid=13',
      '/UserApp/Home/myOrder?uid=13&p=1',
      '/UserApp/Home/fansData?uid=13',
    ]) {
      expect((await pay.getJson(url, anonymous)).status, url).toBe(200);
    }
    const created = (
      await pay.getJson<{ data: string; order_id: number }>(
        '/UserApp/AliPay/aliPay?uid=13&mid=5&origin=20&bucan=0',
        anonymous,
      )
    ).body;
    expect(await pay.settle(created.data, null)).toMatchObject({ status: 200 });

    const photo = await uploadWithoutToken(pay);
    expect(photo.status).toBe(200);
    const address = `http://localhost/Uploads/${photo.body.data.savepath}${photo.body.data.savename}`;
    const comment = `/UserApp/Home/comment?star=5&content=ok&oid=${created.order_id}&mid=5&uid=13&label=3&img=${encodeURIComponent(address)}`;
    expect((await pay.getJson(comment, anonymous)).body).toMatchObject({ code: 1 });

    // Sign-out has no token to forget and answers as before.
    expect((await pay.getJson('/UserApp/WxLogin/logout?uid=13', anonymous)).body).toMatchObject({ code: 1 });
  });

  it('bounds the uploads that name nobody together, by the hour', async () => {
    const pay = paymentApp({ sessionsRequired: false });
    const insert = pay.db.prepare(
      "INSERT INTO uploads (uid, savepath, savename, mime, size, create_time) VALUES (NULL, '2000-01-01/', ?, 'image/png', 10, ?)",
    );
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) insert.run(`earlier-${i}.png`, localTimeText());
    expect((await uploadWithoutToken(pay)).status).toBe(429);
  });

  it('is not the default: a request in a customer name still needs its token', async () => {
    const pay = paymentApp();
    expect((await pay.getJson('/UserApp/Home/index?uid=13', anonymous)).status).toBe(401);
    expect((await uploadWithoutToken(pay)).status).toBe(401);
  });
});
