import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomerSummary, Envelope } from '../../../contract/records';
import { CODE_LIFETIME_MS } from '../db/account-queries';
import { testApp, type TestApp } from '../testing';

const NOTHING = { code: 0, data: '' };

async function authorize(t: TestApp, identity: string, scope = 'snsapi_userinfo') {
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    payload: { identity, scope },
  });
  return { status: response.statusCode, body: response.json<{ code?: string }>() };
}

async function codeFor(t: TestApp, identity: string): Promise<string> {
  const { body } = await authorize(t, identity);
  if (!body.code) throw new Error(`no code for ${identity}`);
  return body.code;
}

const login = (t: TestApp, code: string) =>
  t.getJson<Envelope<CustomerSummary>>(`/UserApp/WxLogin/login?code=${encodeURIComponent(code)}`);

afterEach(() => {
  vi.useRealTimers();
});

describe('WeChat sign-in through the sandbox', () => {
  it("exchanges a code once for the seeded customer's summary, all nine fields", async () => {
    const t = testApp();
    const code = await codeFor(t, 'wx-demo-1');
    const { body } = await login(t, code);
    const pending = t.db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM orders WHERE uid = 1 AND paid = 1 AND status = 'N'")
      .get();
    const customer = t.db
      .prepare<[], { yue_fen: number; score: number }>('SELECT yue_fen, score FROM customers WHERE uid = 1')
      .get();
    expect(body).toEqual({
      code: 1,
      data: {
        uid: 1,
        nickname: '秦小安',
        cardid: 'KP20170001',
        img: expect.stringMatching(/^\/media\/avatar\/[\w-]{22}\.svg$/),
        yue: ((customer?.yue_fen ?? 0) / 100).toFixed(2),
        fans_nums: 8,
        score: customer?.score,
        collection: 6,
        ordercount: pending?.n,
      },
      token: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(pending?.n).toBeGreaterThan(0);

    // The same code a second time is worth nothing.
    expect((await login(t, code)).body).toEqual(NOTHING);
  });

  it('keeps only a hash of each code, and each authorisation gives a new code', async () => {
    const t = testApp();
    const first = await codeFor(t, 'wx-demo-2');
    const second = await codeFor(t, 'wx-demo-2');
    expect(second).not.toBe(first);
    const stored = t.db.prepare<[], { code_hash: string }>('SELECT code_hash FROM wx_codes').all();
    const hashes = stored.map((row) => row.code_hash);
    expect(hashes).not.toContain(first);
    expect(hashes).toContain(createHash('sha256').update(first).digest('hex'));
  });

  it('refuses a code that has outlived its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T10:00:00Z'));
    const t = testApp();
    const late = await codeFor(t, 'wx-demo-3');
    const inTime = await codeFor(t, 'wx-demo-3');
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS - 1);
    expect((await login(t, inTime)).body.code).toBe(1);
    vi.setSystemTime(Date.now() + 2);
    expect((await login(t, late)).body).toEqual(NOTHING);
  });

  it('makes a new identity a new customer with a card number, once', async () => {
    const t = testApp();
    const before = t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n ?? 0;
    const first = (await login(t, await codeFor(t, 'tester-new-1'))).body;
    const again = (await login(t, await codeFor(t, 'tester-new-1'))).body;
    expect(t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n).toBe(before + 1);
    expect(again.data).toEqual(first.data);
    const data = first.data as CustomerSummary;
    expect(data).toMatchObject({ img: '/0', yue: '0.00', fans_nums: 0, score: 0, collection: 0, ordercount: 0 });
    expect(data.uid).toBe(before + 1);
    expect(data.cardid).toMatch(new RegExp(`^KP\\d{4}${String(before + 1).padStart(4, '0')}$`));
    // Shown to others beside the customer's comments: nothing of the uid in it.
    expect(data.nickname).toMatch(/^微信用户[0-9a-f]{6}$/);
  });

  it.each([
    ['an identity with a blank', { identity: 'a b', scope: 'snsapi_userinfo' }],
    ['an empty identity', { identity: '', scope: 'snsapi_userinfo' }],
    ['a scope WeChat does not know', { identity: 'wx-demo-1', scope: 'snsapi_login' }],
    ['no scope', { identity: 'wx-demo-1' }],
  ])('issues no code for %s', async (_case, payload) => {
    const t = testApp();
    const response = await t.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(NOTHING);
    expect(t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM wx_codes').get()?.n).toBe(0);
  });

  it.each([
    ['no code', '/UserApp/WxLogin/login'],
    ['an empty code', '/UserApp/WxLogin/login?code='],
    ['a made-up code', '/UserApp/WxLogin/login?code=not-a-code'],
  ])('answers nothing to %s', async (_case, url) => {
    const t = testApp();
    await codeFor(t, 'wx-demo-1');
    expect((await t.getJson(url)).body).toEqual(NOTHING);
  });
});

describe('sign-ins from one address', () => {
  const fromAddress = (t: TestApp, remoteAddress: string, identity: string) =>
    t.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      payload: { identity, scope: 'snsapi_userinfo' },
      remoteAddress,
    });
  const customers = (t: TestApp) => t.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n;

  it('are bounded per minute, however many new identities they name, and other addresses keep theirs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = testApp();
    const before = customers(t);
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push((await fromAddress(t, '203.0.113.7', `burst-${i}`)).statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.slice(10).every((s) => s === 429)).toBe(true);
    expect(customers(t)).toBe((before ?? 0) + 10);
    expect((await fromAddress(t, '203.0.113.8', 'wx-demo-1')).statusCode).toBe(200);
    // A minute on, the address signs in again.
    vi.setSystemTime(Date.now() + 60_001);
    expect((await fromAddress(t, '203.0.113.7', 'wx-demo-1')).statusCode).toBe(200);
  });

  it('exchange codes a bounded number of times a minute, leaving the refused code good', async () => {
    const t = testApp({ signInsPerMinute: 3 });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      codes.push((await fromAddress(t, `198.51.100.${i}`, 'wx-demo-1')).json<{ code: string }>().code);
    }
    const answers = [];
    for (const code of codes) {
      const response = await t.app.inject({ url: `/UserApp/WxLogin/login?code=${code}`, remoteAddress: '203.0.113.9' });
      answers.push([response.statusCode, response.json<{ code: number }>().code]);
    }
    expect(answers).toEqual([
      [200, 1],
      [200, 1],
      [200, 1],
      [429, 0],
    ]);
    expect((await login(t, codes[3] ?? '')).body.code).toBe(1);
  });

  it('make a bounded number of new customers an hour, and known customers still sign in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = testApp({ signInsPerMinute: 1000, newCustomersPerHour: 3 });
    const before = customers(t) ?? 0;
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await fromAddress(t, '203.0.113.10', `hour-${i}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(customers(t)).toBe(before + 3);
    expect((await fromAddress(t, '203.0.113.10', 'hour-0')).statusCode).toBe(200);
    expect((await fromAddress(t, '203.0.113.10', 'wx-demo-2')).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 3600_001);
    expect((await fromAddress(t, '203.0.113.10', 'hour-3')).statusCode).toBe(200);
  });
});
