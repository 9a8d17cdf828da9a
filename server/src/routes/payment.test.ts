import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Envelope, FinancialRecord, Order, RebateOrder } from '../../../contract/records';
import { LONG_HISTORY_CARD, LONG_HISTORY_ROWS } from '../db/long-history';
import { readOrderString } from '../payment/order-string';
import { KEY_FILE, signingKeys } from '../payment/signing-key';
import { testApp } from '../testing';
import { paymentApp } from './payment-fixture';

const NOTHING = { code: 0, data: '' };
// Customer 13 has no referrer and stays untouched by the other demo data's tests.
const PAYER = 13;

describe('creating an order for Alipay', () => {
  it('answers the order id and an order string signed with the key of the data folder', async () => {
    const pay = paymentApp();
    const created = await pay.order(PAYER, 5, '12.5');
    expect(created).toMatchObject({ code: 1, order_id: expect.any(Number) });

    const pem = readFileSync(join(pay.dataDir, KEY_FILE), 'utf8');
    expect(pem).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(statSync(join(pay.dataDir, KEY_FILE)).mode & 0o077).toBe(0);
    const title = pay.db.prepare<[], { title: string }>('SELECT title FROM merchants WHERE id = 5').get()?.title;
    const terms = readOrderString(String(created.data), signingKeys(pay.db, pay.dataDir).publicKey);
    expect(terms).toEqual({ outTradeNo: expect.stringMatching(/^KP\d{8}/), totalAmount: '12.50', subject: title });

    const row = pay.db
      .prepare('SELECT uid, mid, prices_fen, paid, status, out_trade_no FROM orders WHERE oid = ?')
      .get(created.order_id);
    expect(row).toEqual({
      uid: PAYER,
      mid: 5,
      prices_fen: 1250,
      paid: 0,
      status: 'N',
      out_trade_no: terms?.outTradeNo,
    });
  });

  it('keeps the key of the first start for later starts', async () => {
    const first = paymentApp();
    await first.app.ready();
    const pem = readFileSync(join(first.dataDir, KEY_FILE), 'utf8');
    const again = testApp({ dataDir: first.dataDir });
    const created = (await again.getJson<Envelope<string>>(`/UserApp/AliPay/aliPay?uid=${PAYER}&mid=5&origin=1`)).body;
    expect(readFileSync(join(first.dataDir, KEY_FILE), 'utf8')).toBe(pem);
    expect(readOrderString(String(created.data), signingKeys(first.db, first.dataDir).publicKey)).not.toBeNull();
  });

  it.each([
    ['0', false],
    ['-5', false],
    ['10000.01', false],
    ['abc', false],
    ['1e3', false],
    ['12.345', false],
    ['', false],
    ['0.01', true],
    ['10000', true],
  ])('amount %j is accepted: %s', async (origin, accepted) => {
    const { app, db, authFor } = testApp();
    const before = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n;
    const response = await app.inject({
      url: `/UserApp/AliPay/aliPay?uid=${PAYER}&mid=5&origin=${origin}&bucan=0`,
      headers: authFor(PAYER),
    });
    expect(response.statusCode).toBe(200);
    const after = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n;
    if (accepted) {
      expect(response.json()).toMatchObject({ code: 1, order_id: expect.any(Number) });
      expect(after).toBe((before ?? 0) + 1);
    } else {
      expect(response.body).toBe('');
      expect(after).toBe(before);
    }
  });

  it('refuses a customer without a session and bad ids, and answers "nothing" for a merchant that does not exist', async () => {
    const { getJson } = testApp();
    expect(await getJson('/UserApp/AliPay/aliPay?uid=9999&mid=5&origin=3')).toEqual({ status: 401, body: NOTHING });
    expect((await getJson(`/UserApp/AliPay/aliPay?uid=${PAYER}&mid=99999&origin=3`)).body).toEqual(NOTHING);
    expect(await getJson('/UserApp/AliPay/aliPay?uid=x&mid=5&origin=3')).toEqual({ status: 401, body: NOTHING });
  });
});

describe('my orders', () => {
  it('lists paid orders only, newest first, page by page, and ends with an empty payload', async () => {
    const { db, getJson } = testApp();
    const paid = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE uid = 1 AND paid = 1').get()?.n;
    const unpaid = db.prepare<[], { oid: number }>('SELECT oid FROM orders WHERE uid = 1 AND paid = 0').get()?.oid;
    const seen: Order[] = [];
    for (let p = 1; ; p++) {
      const { body } = await getJson<Envelope<Order[]>>(`/UserApp/Home/myOrder?uid=1&p=${p}`);
      if (body.code === 0) {
        expect(body).toEqual(NOTHING);
        break;
      }
      seen.push(...(body.data as Order[]));
    }
    expect(seen).toHaveLength(paid ?? -1);
    expect(seen.map((o) => o.oid)).not.toContain(unpaid);
    const first = seen[0];
    expect(Object.keys(first ?? {}).sort()).toEqual(['fan_money', 'image', 'mid', 'oid', 'prices', 'status', 'title']);
    expect(seen.every((o) => /^\d+\.\d{2}$/.test(String(o.prices)) && ['Y', 'N'].includes(o.status))).toBe(true);
  });

  it('gives null for the picture of a merchant without one', async () => {
    const { db, getJson } = testApp();
    const { oid, mid } = db
      .prepare<[], { oid: number; mid: number }>('SELECT oid, mid FROM orders WHERE uid = 1 AND paid = 1')
      .get() ?? {
      oid: 0,
      mid: 0,
    };
    db.prepare("UPDATE merchants SET img = '' WHERE id = ?").run(mid);
    db.prepare('UPDATE orders SET create_time = ? WHERE oid = ?').run('2999-01-01 00:00:00', oid);
    const { body } = await getJson<Envelope<Order[]>>('/UserApp/Home/myOrder?uid=1&p=1');
    expect((body.data as Order[])[0]).toMatchObject({ oid, image: null });
  });
});

describe('rebate orders', () => {
  it('lists the rebates credited to the customer with the buyer card, and ends with an empty list', async () => {
    const { getJson } = testApp();
    const { body } = await getJson<Envelope<RebateOrder[]>>('/UserApp/Home/fanliOrder?uid=1&p=1');
    expect(body.code).toBe(1);
    const rows = body.data as RebateOrder[];
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['cardid', 'id', 'money', 'time']);
      // The customer's own card in full; another customer's masked, since it carries their uid.
      expect(row.cardid).toMatch(/^(KP20170001|KP20\*{4}[A-Z]{4})$/);
    }
    // Customer 1 has fans, so some rebates come from their purchases.
    const all: RebateOrder[] = [];
    for (let p = 1; ; p++) {
      const page = (await getJson<Envelope<RebateOrder[]>>(`/UserApp/Home/fanliOrder?uid=1&p=${p}`)).body;
      if ((page.data as RebateOrder[]).length === 0) {
        expect(page).toEqual({ code: 0, data: [] });
        break;
      }
      all.push(...(page.data as RebateOrder[]));
    }
    expect(new Set(all.map((r) => r.cardid)).size).toBeGreaterThan(1);
  });
});

describe('financial records', () => {
  const records = async (getJson: ReturnType<typeof testApp>['getJson'], query: string) => {
    const out: FinancialRecord[] = [];
    for (let p = 1; ; p++) {
      const { body } = await getJson<Envelope<FinancialRecord[]>>(`/UserApp/Home/financial?uid=1&p=${p}&${query}`);
      if (typeof body.data === 'string') {
        expect(body).toEqual(NOTHING);
        return out;
      }
      out.push(...body.data);
    }
  };

  it('pages every record and answers a text after the last page', async () => {
    const { db, getJson } = testApp();
    const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM financial_records WHERE uid = 1').get()?.n;
    const all = await records(getJson, 'oper=0');
    expect(all).toHaveLength(count ?? -1);
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time)].sort().reverse());
    expect(Object.keys(all[0] ?? {}).sort()).toEqual(['create_time', 'fan_money', 'message', 'symbol']);
  });

  it('narrows to one kind and to a date range, both days included', async () => {
    const { db, getJson } = testApp();
    const withdrawals = await records(getJson, 'oper=4');
    expect(withdrawals.length).toBeGreaterThan(0);
    expect(withdrawals.every((r) => r.message.startsWith('提现') && r.symbol === '-')).toBe(true);

    const day = withdrawals[0]?.create_time.slice(0, 10) ?? '';
    const inRange = db
      .prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM financial_records WHERE uid = 1 AND substr(create_time, 1, 10) = ?',
      )
      .get(day)?.n;
    expect(await records(getJson, `start=${day}&end=${day}`)).toHaveLength(inRange ?? -1);
    expect(await records(getJson, `start=${day}&end=${day}&oper=4`)).toHaveLength(1);
    // Empty dates (as the screen sends before a range is chosen) mean no range.
    expect(await records(getJson, 'start=&end=&oper=4')).toHaveLength(withdrawals.length);
    expect(await records(getJson, 'start=2999-01-01&end=2999-12-31')).toEqual([]);
  });

  it.each(['oper=7', 'start=2017/07/01', 'end=yesterday', 'p=0'])('answers code 0 for %s', async (query) => {
    const { getJson } = testApp();
    expect(await getJson(`/UserApp/Home/financial?uid=1&${query}`)).toEqual({ status: 400, body: NOTHING });
  });
});

describe('the long history for the benchmark', () => {
  it('pages its 10,000 rebate orders and 10,000 records to their ends', async () => {
    const { db, getJson } = testApp({ pageSize: 100 });
    // The seed carries it already.
    const uid = db
      .prepare<[string], { uid: number }>('SELECT uid FROM customers WHERE cardid = ?')
      .get(LONG_HISTORY_CARD)?.uid;
    if (uid === undefined) throw new Error('the seed lacks the long-history customer');
    const last = LONG_HISTORY_ROWS / 100;
    for (const path of ['fanliOrder', 'financial']) {
      const lastPage = (await getJson<Envelope<unknown[]>>(`/UserApp/Home/${path}?uid=${uid}&p=${last}`)).body;
      expect(lastPage.data, path).toHaveLength(100);
      const after = (await getJson<Envelope<unknown[]>>(`/UserApp/Home/${path}?uid=${uid}&p=${last + 1}`)).body;
      expect(after.code, path).toBe(0);
    }
    const kinds = db
      .prepare<[number], { n: number }>('SELECT COUNT(DISTINCT oper) AS n FROM financial_records WHERE uid = ?')
      .get(uid)?.n;
    expect(kinds).toBe(6);
  });
});
