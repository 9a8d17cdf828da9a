import { describe, expect, it } from 'vitest';
import { SESSIONS_PER_CUSTOMER } from './sessions';
import { testApp, type TestApp } from './testing';

const NOTHING = { code: 0, data: '' };

async function signIn(t: TestApp, identity: string): Promise<{ uid: number; token: string }> {
  const issued = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    payload: { identity, scope: 'snsapi_userinfo' },
  });
  const { code } = issued.json<{ code: string }>();
  const { body } = await t.getJson<{ data: { uid: number }; token: string }>(`/UserApp/WxLogin/login?code=${code}`);
  return { uid: body.data.uid, token: body.token };
}

const asked = (t: TestApp, url: string, token?: string) => t.getJson(url, { token: token ?? null });

describe('requests bound to the signed-in customer', () => {
  it("answers a customer's requests with their own token only", async () => {
    const t = testApp();
    const one = await signIn(t, 'wx-demo-1');
    const two = await signIn(t, 'wx-demo-2');
    const refused = { status: 401, body: NOTHING };
    for (const url of [
      '/UserApp/Home/index?uid=1',
      '/UserApp/Home/myOrder?uid=1&p=1',
      '/UserApp/Home/fanliOrder?uid=1&p=1',
      '/UserApp/Home/financial?uid=1&p=1',
      '/UserApp/Home/fansData?uid=1',
      '/UserApp/Home/collection?uid=1',
      '/UserApp/Index/collect?uid=1&mid=5',
      '/UserApp/Index/MerchantDetails?uid=1&mid=5',
      '/UserApp/AliPay/aliPay?uid=1&mid=5&origin=3&bucan=0',
    ]) {
      expect((await asked(t, url, one.token)).status, url).toBe(200);
      expect(await asked(t, url), `${url} without a token`).toEqual(refused);
      expect(await asked(t, url, two.token), `${url} with another customer's token`).toEqual(refused);
      expect(await asked(t, url, 'x'.repeat(43)), `${url} with a made-up token`).toEqual(refused);
    }
    // Naming a second customer beside one's own is no way round it.
    expect(await asked(t, '/UserApp/Home/index?uid=1&uid=2', one.token)).toEqual(refused);
    // A signed-out customer's requests name nobody and need nothing.
    expect((await asked(t, '/UserApp/Index/MerchantDetails?mid=5')).body).toMatchObject({ code: 1 });
  });

  it('keeps only a hash of each token, and forgets it at sign-out', async () => {
    const t = testApp();
    const { token } = await signIn(t, 'wx-demo-1');
    const stored = t.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions WHERE uid = 1').all();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(token);

    expect(await asked(t, '/UserApp/WxLogin/logout?uid=1', token)).toEqual({
      status: 200,
      body: { code: 1, data: '' },
    });
    expect((await asked(t, '/UserApp/Home/index?uid=1', token)).status).toBe(401);
    expect(t.db.prepare('SELECT * FROM sessions WHERE uid = 1').all()).toEqual([]);
  });

  it('keeps a bounded number of sessions per customer, dropping the one used longest ago', async () => {
    const t = testApp();
    const tokens: string[] = [];
    for (let i = 0; i < SESSIONS_PER_CUSTOMER; i++) tokens.push((await signIn(t, 'wx-demo-3')).token);
    // The first device is still in use; the second was not used since it signed in.
    t.db.exec('UPDATE sessions SET used_at = used_at - 3600000');
    expect((await asked(t, '/UserApp/Home/index?uid=3', tokens[0])).status).toBe(200);
    tokens.push((await signIn(t, 'wx-demo-3')).token);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = 3').get()).toEqual({
      n: SESSIONS_PER_CUSTOMER,
    });
    expect((await asked(t, '/UserApp/Home/index?uid=3', tokens[0])).status).toBe(200);
    expect((await asked(t, '/UserApp/Home/index?uid=3', tokens[1])).status).toBe(401);
    expect((await asked(t, '/UserApp/Home/index?uid=3', tokens.at(-1))).status).toBe(200);
  });

  it('refuses an upload without a session before reading its body', async () => {
    const t = testApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/UserApp/index/uploadImg',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nnot read\r\n--b--\r\n',
    });
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 401, body: NOTHING });
  });
});

describe("other customers' identities in answers", () => {
  it("shows no other customer's uid or full card number to a customer", async () => {
    const t = testApp();
    const own = 'KP20170001';
    const others = t.db
      .prepare<[], { cardid: string }>("SELECT cardid FROM customers WHERE cardid <> 'KP20170001'")
      .all()
      .map((c) => c.cardid);
    const answers: string[] = [];
    for (const url of ['/UserApp/Home/fansData?uid=1', '/UserApp/Home/index?uid=1'])
      answers.push(JSON.stringify((await t.getJson(url)).body));
    for (const path of ['fanliOrder', 'financial']) {
      for (let p = 1; p <= 30; p++)
        answers.push(JSON.stringify((await t.getJson(`/UserApp/Home/${path}?uid=1&p=${p}`)).body));
    }
    for (let p = 1; p <= 3; p++)
      answers.push(JSON.stringify((await t.getJson(`/UserApp/Index/evaluateInfo?mid=1&p=${p}`)).body));
    const shown = answers.join('\n');
    // The referrals do show, masked; the customer's own card stays whole.
    expect(shown).toContain('KP2017****');
    expect(shown).toContain(own);
    expect(others.filter((cardid) => shown.includes(cardid))).toEqual([]);
  });
});
