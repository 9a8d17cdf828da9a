import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FansEnvelope, FinancialRecord, RebateOrder } from '../../contract/records';
import { buildApp } from './app';
import { openDatabase } from './db/connection';
import { NAMES_KEY_FILE } from './public-names';
import { tempFolder } from './routes/payment-fixture';
import { SESSIONS_PER_CUSTOMER } from './sessions';
import { testApp, type TestApp } from './testing';

const NOTHING = { code: 0, data: '' };

async function authorize(t: TestApp, identity: string): Promise<string> {
  const issued = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    payload: { identity, scope: 'snsapi_userinfo' },
  });
  return issued.json<{ code: string }>().code;
}

async function signIn(t: TestApp, identity: string): Promise<{ uid: number; token: string }> {
  const code = await authorize(t, identity);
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
    const t = testApp({ signInsPerMinute: 1000 });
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

const DAY = 24 * 3600_000;

describe('sessions that end', () => {
  it.each([
    ['used yesterday', 200, { used: 1, created: 20 }, {}],
    ['unused for 29 days', 200, { used: 29, created: 100 }, {}],
    ['unused for 31 days', 401, { used: 31, created: 40 }, {}],
    ['last used 400 days ago', 401, { used: 400, created: 400 }, {}],
    ['signed in 181 days ago, used daily', 401, { used: 0.5, created: 181 }, {}],
    ['unused for 3 days, with an idle limit of 2', 401, { used: 3, created: 3 }, { sessionIdleDays: 2 }],
    ['signed in 200 days ago, with a life of 365', 200, { used: 1, created: 200 }, { sessionLifetimeDays: 365 }],
  ])('a session %s answers %i', async (_label, status, ago, options) => {
    const t = testApp(options);
    const { token } = await signIn(t, 'wx-demo-1');
    const now = Date.now();
    t.db
      .prepare('UPDATE sessions SET used_at = ?, created_at = ?')
      .run(Math.round(now - ago.used * DAY), now - ago.created * DAY);
    expect((await asked(t, '/UserApp/Home/index?uid=1', token)).status).toBe(status);
    const left = t.db.prepare<[], { used_at: number }>('SELECT used_at FROM sessions').get();
    // A use keeps a session going from now on; an ended one is forgotten.
    if (status === 200) expect(left?.used_at).toBeGreaterThanOrEqual(now);
    else expect(left).toBeUndefined();
  });

  it('are swept at the next sign-in, whoever signs in', async () => {
    const t = testApp();
    const ended = await signIn(t, 'wx-demo-2');
    const lasting = await signIn(t, 'wx-demo-3');
    t.db.prepare('UPDATE sessions SET used_at = ? WHERE uid = 2').run(Date.now() - 31 * DAY);
    await signIn(t, 'wx-demo-1');
    expect(t.db.prepare('SELECT uid FROM sessions ORDER BY uid').all()).toEqual([{ uid: 1 }, { uid: 3 }]);
    expect((await asked(t, '/UserApp/Home/index?uid=3', lasting.token)).status).toBe(200);
    expect((await asked(t, '/UserApp/Home/index?uid=2', ended.token)).status).toBe(401);
  });
});

describe('the stand-ins turned off', () => {
  it('refuse the sessions and codes they handed out, on the same data', async () => {
    const t = testApp();
    const { token } = await signIn(t, 'wx-demo-1');
    const unexchanged = await authorize(t, 'wx-demo-2');
    const off = buildApp({ db: t.db, sandboxes: false });
    try {
      const index = await off.inject({
        url: '/UserApp/Home/index?uid=1',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(index.statusCode).toBe(401);
      const login = await off.inject({ url: `/UserApp/WxLogin/login?code=${unexchanged}` });
      expect(login.json<unknown>()).toEqual(NOTHING);
    } finally {
      await off.close();
    }
    // Refused, not spent: with the stand-ins on again both hold.
    expect((await asked(t, '/UserApp/Home/index?uid=1', token)).status).toBe(200);
    const login = await t.getJson<{ data: { uid: number } }>(`/UserApp/WxLogin/login?code=${unexchanged}`);
    expect(login.body.data.uid).toBe(2);
  });
});

describe('the sign-in tables', () => {
  it('are read and swept through their indexes, never scanned whole', async () => {
    const db = openDatabase(':memory:');
    const statements: string[] = [];
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    const app = buildApp({ db });
    try {
      await app.ready();
      const signInTables = statements.filter((sql) => /\b(wx_codes|sessions)\b/.test(sql));
      const scans = signInTables.flatMap((sql) => {
        const nulls = Array.from<null>({ length: sql.split('?').length - 1 }).fill(null);
        const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls) as { detail: string }[];
        return plan.filter((step) => /^SCAN (wx_codes|sessions)\b/.test(step.detail)).map(() => sql);
      });
      expect(signInTables.length).toBeGreaterThanOrEqual(8);
      expect(scans).toEqual([]);
    } finally {
      await app.close();
      db.close();
    }
  });

  it('lose expired codes at the next authorisation and keep the live ones', async () => {
    const t = testApp();
    const insert = t.db.prepare('INSERT INTO wx_codes (code_hash, uid, expires_at) VALUES (?, 1, ?)');
    t.db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`expired-${i}`, Date.now() - 1000);
      for (let i = 0; i < 10; i++) insert.run(`live-${i}`, Date.now() + 60_000);
    })();
    const code = await authorize(t, 'wx-demo-1');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM wx_codes').get()).toEqual({ n: 11 });
    // An exchanged code is gone at once.
    await t.getJson(`/UserApp/WxLogin/login?code=${code}`);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM wx_codes').get()).toEqual({ n: 10 });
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
    expect(shown).toMatch(/KP20\*{4}[A-Z]{4}/);
    expect(shown).toContain(own);
    expect(others.filter((cardid) => shown.includes(cardid))).toEqual([]);
    // No digit of another card after its "KP20": those are its year and its customer's number.
    expect(shown.match(/KP20\d+/g)?.filter((cardid) => cardid !== own) ?? []).toEqual([]);
  });

  it("masks each other customer's card one way in fans, rebate orders and financial records, apart from the others", async () => {
    // A key of the test's own, so that which marks the cards get is the same on every run.
    const dataDir = tempFolder();
    writeFileSync(join(dataDir, NAMES_KEY_FILE), Buffer.alloc(32, 7));
    const t = testApp({ dataDir });
    const fans = (await t.getJson<FansEnvelope>('/UserApp/Home/fansData?uid=1')).body;
    const fanMasks = [...fans.first, ...fans.second].map((fan) => fan.cardid);
    expect(fanMasks.length).toBeGreaterThan(5);
    expect(new Set(fanMasks).size).toBe(fanMasks.length);

    const rebateMasks = new Set<string>();
    const recordMasks = new Set<string>();
    for (let p = 1; p <= 30; p++) {
      const rebates = (await t.getJson<{ data: RebateOrder[] }>(`/UserApp/Home/fanliOrder?uid=1&p=${p}`)).body.data;
      for (const row of rebates) if (row.cardid !== 'KP20170001') rebateMasks.add(row.cardid);
      const records = (await t.getJson<{ data: FinancialRecord[] | '' }>(`/UserApp/Home/financial?uid=1&p=${p}`)).body
        .data;
      for (const row of records || []) for (const found of row.message.match(/KP20\S+/g) ?? []) recordMasks.add(found);
    }
    // The fans' purchases show under the very marks the fans list gives them.
    expect(rebateMasks.size).toBeGreaterThan(0);
    expect([...rebateMasks].filter((mask) => !fanMasks.includes(mask))).toEqual([]);
    expect(recordMasks.size).toBeGreaterThan(0);
    expect([...recordMasks].filter((mask) => !fanMasks.includes(mask))).toEqual([]);
  });
});

describe('pictures of customers', () => {
  const get = async (t: TestApp, url: string) => {
    const response = await t.app.inject(url);
    return { status: response.statusCode, body: response.body };
  };

  it('stand at names that say nothing, in comments and in the sign-in answer alike', async () => {
    const t = testApp();
    const { body } = await t.getJson<{ data: { image: string; nickname: string }[] }>(
      '/UserApp/Index/evaluateInfo?mid=1',
    );
    const drawn = body.data.filter((comment) => comment.image !== '');
    expect(drawn.length).toBeGreaterThan(3);
    for (const { image, nickname } of drawn) {
      expect(image).toMatch(/^\/media\/avatar\/[\w-]{22}\.svg$/);
      const picture = await get(t, image);
      expect(picture.status).toBe(200);
      expect(picture.body).toContain(`>${Array.from(nickname)[0] ?? ''}</text>`);
    }
    const summary = await t.getJson<{ data: { img: string } }>(
      `/UserApp/WxLogin/login?code=${await authorize(t, 'wx-demo-1')}`,
    );
    expect(summary.body.data.img).toMatch(/^\/media\/avatar\/[\w-]{22}\.svg$/);
    expect((await get(t, summary.body.data.img)).body).toContain('>秦</text>');
  });

  it('and promotion codes answer alike for every number, so no one can list the customers', async () => {
    const t = testApp();
    const numbered = await Promise.all(Array.from({ length: 40 }, (_, i) => get(t, `/media/avatar/${i + 1}.svg`)));
    // Addresses an app signed in before may hold still draw, but one picture for every number.
    expect(new Set(numbered.map((p) => `${p.status} ${p.body}`)).size).toBe(1);
    expect(numbered[0]?.status).toBe(200);
    for (let uid = 1; uid <= 40; uid++) {
      expect((await get(t, `/UserApp/Home/promoteCode/KP2017${String(uid).padStart(4, '0')}.png`)).status).toBe(404);
    }
    const code = (await t.getJson<{ data: string }>('/UserApp/Home/generalize?uid=1')).body.data;
    expect(code).toMatch(/^\/UserApp\/Home\/promoteCode\/[\w-]{22}\.png$/);
    expect((await get(t, code)).status).toBe(200);
    // A made-up name, or one name in the other's place, is no one's.
    const name = /promoteCode\/(.+)\.png/.exec(code)?.[1] ?? '';
    const flipped = `${name.slice(0, 5)}${name[5] === 'A' ? 'B' : 'A'}${name.slice(6)}`;
    expect((await get(t, `/UserApp/Home/promoteCode/${flipped}.png`)).status).toBe(404);
    expect((await get(t, `/media/avatar/${name}.svg`)).status).toBe(404);
  });
});
