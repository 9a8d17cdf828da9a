import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildOrderString } from '../payment/order-string';
import { referralShares } from '../db/payment-queries';
import { testApp } from '../testing';
import { paymentApp, type PaymentApp } from './payment-fixture';

const NOTHING = { code: 0, data: '' };

function snapshot(pay: PaymentApp, uid: number) {
  const one = <T>(sql: string) => pay.db.prepare<[number], T>(sql).get(uid);
  return {
    yue: one<{ v: number }>('SELECT yue_fen AS v FROM customers WHERE uid = ?')?.v,
    rebates: pay.db
      .prepare<[number], { from_uid: number; money_fen: number }>(
        'SELECT from_uid, money_fen FROM rebate_orders WHERE uid = ? ORDER BY id DESC LIMIT 1',
      )
      .get(uid),
    records: pay.db
      .prepare<[number], { oper: number; symbol: string; fan_money_fen: number; message: string }>(
        'SELECT oper, symbol, fan_money_fen, message FROM financial_records WHERE uid = ? ORDER BY id DESC LIMIT 3',
      )
      .all(uid),
  };
}

describe('the cashier sandbox settlement', () => {
  it("marks the order paid and books the payer's rebate and the referrer's fan rebate", async () => {
    const pay = paymentApp();
    // Customer 2 was brought in by customer 1.
    const before = { payer: snapshot(pay, 2), referrer: snapshot(pay, 1) };
    const created = await pay.order(2, 5, '200');
    const settled = await pay.settle(String(created.data));
    expect(settled).toMatchObject({ status: 200, body: { code: 1, data: { already_paid: false } } });

    const order = pay.db
      .prepare<[number], { paid: number; prices_fen: number; fan_money_fen: number; title: string }>(
        'SELECT paid, prices_fen, fan_money_fen, m.title FROM orders JOIN merchants m ON m.id = mid WHERE oid = ?',
      )
      .get(Number(created.order_id));
    expect(order).toMatchObject({ paid: 1, prices_fen: 20000 });
    const rebate = order?.fan_money_fen ?? 0;
    expect(rebate).toBeGreaterThan(0);
    const share = Math.round(rebate * 0.2);

    const payer = snapshot(pay, 2);
    expect(payer.yue).toBe((before.payer.yue ?? 0) + rebate);
    expect(payer.rebates).toEqual({ from_uid: 2, money_fen: rebate });
    expect(payer.records).toEqual([
      { oper: 2, symbol: '+', fan_money_fen: rebate, message: `购物返利-${order?.title}` },
      { oper: 1, symbol: '-', fan_money_fen: 20000, message: `消费-${order?.title}` },
      expect.anything(),
    ]);
    const referrer = snapshot(pay, 1);
    expect(referrer.yue).toBe((before.referrer.yue ?? 0) + share);
    expect(referrer.rebates).toEqual({ from_uid: 2, money_fen: share });
    expect(referrer.records[0]).toEqual({
      oper: 3,
      symbol: '+',
      fan_money_fen: share,
      message: '粉丝购物返利-KP20170002',
    });

    // The new order is among the payer's orders and the rebates; paying again books nothing.
    const orders = await pay.getJson<{ data: { oid: number }[] }>('/UserApp/Home/myOrder?uid=2&p=1');
    expect(orders.body.data.map((o) => o.oid)).toContain(Number(created.order_id));
    const again = await pay.settle(String(created.data));
    expect(again).toMatchObject({ status: 200, body: { code: 1, data: { already_paid: true } } });
    expect(snapshot(pay, 2)).toEqual(payer);
    expect(snapshot(pay, 1)).toEqual(referrer);
  });

  it('books no fan rebate for a payer nobody brought in', async () => {
    const pay = paymentApp();
    const count = () => pay.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rebate_orders').get()?.n ?? 0;
    const before = count();
    await pay.paidOrder(13, 5, '50');
    expect(count()).toBe(before + 1);
  });

  it('refuses order strings it did not sign or that were changed', async () => {
    const pay = paymentApp();
    const created = await pay.order(13, 5, '10');
    const genuine = String(created.data);
    const { privateKey: strangerKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const outTradeNo = /out_trade_no%22%3A%22(\w+)/.exec(genuine)?.[1] ?? '';
    const forged = buildOrderString(
      { outTradeNo, totalAmount: '10.00', subject: 'x' },
      strangerKey,
      '2025-01-01 00:00:00',
    );
    const cheaper = genuine.replace(encodeURIComponent('"10.00"'), encodeURIComponent('"0.01"'));
    const doubled = `${genuine}&app_id=other`;

    for (const orderString of [forged, cheaper, doubled, 'sign=abc', 'garbage']) {
      expect(await pay.settle(orderString), orderString.slice(0, 40)).toEqual({ status: 400, body: NOTHING });
    }
    const paid = pay.db.prepare<[number], { paid: number }>('SELECT paid FROM orders WHERE oid = ?');
    expect(paid.get(Number(created.order_id))?.paid).toBe(0);
    expect((await pay.app.inject({ method: 'POST', url: '/sandbox/alipay/settle', payload: {} })).statusCode).toBe(400);
  });
});

describe('the cashier sandbox stays a sandbox', () => {
  it('settles an order for its own customer only, signed in', async () => {
    const pay = paymentApp();
    const created = await pay.order(13, 5, '20');
    const orderString = String(created.data);
    expect(await pay.settle(orderString, null)).toEqual({ status: 401, body: NOTHING });
    expect(await pay.settle(orderString, 1)).toEqual({ status: 403, body: NOTHING });
    const paid = pay.db.prepare<[number], { paid: number }>('SELECT paid FROM orders WHERE oid = ?');
    expect(paid.get(Number(created.order_id))?.paid).toBe(0);
    expect((await pay.settle(orderString, 13)).status).toBe(200);
    expect(paid.get(Number(created.order_id))?.paid).toBe(1);
  });

  it("refuses an order past the cashier's time-out, and books nothing", async () => {
    const pay = paymentApp();
    const created = await pay.order(13, 5, '20');
    const oid = Number(created.order_id);
    const madeAt = (minutesAgo: number) =>
      pay.db
        .prepare("UPDATE orders SET create_time = datetime('now', 'localtime', ?) WHERE oid = ?")
        .run(`-${minutesAgo} minutes`, oid);
    const records = () => pay.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM financial_records').get()?.n;
    const before = records();
    madeAt(31);
    expect(await pay.settle(String(created.data))).toEqual({ status: 410, body: NOTHING });
    expect(records()).toBe(before);
    madeAt(29);
    expect((await pay.settle(String(created.data))).status).toBe(200);
  });

  it('is not there in a service without the sandboxes', async () => {
    const t = testApp({ sandboxes: false });
    for (const url of ['/sandbox/alipay/settle', '/sandbox/wechat/authorize']) {
      expect((await t.app.inject({ method: 'POST', url, payload: {} })).statusCode, url).toBe(404);
    }
  });
});

describe("a referrer's share", () => {
  it.each([
    [0, []],
    [2, []],
    [3, [{ uid: 1, fen: 1 }]],
    [100, [{ uid: 1, fen: 20 }]],
  ])('of an order rebate of %i fen is %j', (fanMoneyFen, shares) => {
    expect(referralShares(fanMoneyFen, [1], [0.2])).toEqual(shares);
  });

  it('books nothing when it rounds to 0 fen, and still books the payer their rebate', async () => {
    const pay = paymentApp();
    // Customer 2 was brought in by customer 1: 2 fen of rebate make a share of 0.4 fen.
    pay.db.exec('UPDATE merchants SET all_aratio = 2 WHERE id = 5');
    const count = (table: string, uid: number) =>
      pay.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(uid)?.n;
    const before = { rebates: count('rebate_orders', 1), records: count('financial_records', 1) };
    const oid = await pay.paidOrder(2, 5, '1');
    const fan = pay.db.prepare<[number], { n: number }>('SELECT fan_money_fen AS n FROM orders WHERE oid = ?').get(oid);
    expect(fan?.n).toBe(2);
    expect({ rebates: count('rebate_orders', 1), records: count('financial_records', 1) }).toEqual(before);
    expect(pay.db.prepare('SELECT money_fen FROM rebate_orders WHERE oid = ?').all(oid)).toEqual([{ money_fen: 2 }]);
  });
});
