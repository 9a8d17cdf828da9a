// Payments and evaluations arriving together: each order is paid once, its rebates booked once, and
// evaluated once, whether the requests race inside one service or on two connections to one file.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import type { Db } from '../db/db';
import { paymentQueries } from '../db/payment-queries';
import { paymentApp, tempFolder, type PaymentApp } from './payment-fixture';

// Customer 2 was brought in by customer 1, so each payment books a rebate for both.
const PAYER = 2;
const REFERRER = 1;
const MID = 5;
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)]);

function books(db: Db) {
  const one = (sql: string, ...args: number[]) => db.prepare<number[], { n: number }>(sql).get(...args)?.n ?? -1;
  return {
    balance: (uid: number) => one('SELECT yue_fen AS n FROM customers WHERE uid = ?', uid),
    records: (uid: number) => one('SELECT COUNT(*) AS n FROM financial_records WHERE uid = ?', uid),
    rebatesOf: (oid: number) => one('SELECT COUNT(*) AS n FROM rebate_orders WHERE oid = ?', oid),
    rebateFen: (oid: number) => one('SELECT fan_money_fen AS n FROM orders WHERE oid = ?', oid),
    paid: (oid: number) => one('SELECT paid AS n FROM orders WHERE oid = ?', oid),
    comments: (oid: number) => one('SELECT COUNT(*) AS n FROM comments WHERE oid = ?', oid),
    photos: () => one('SELECT COUNT(*) AS n FROM comment_photos'),
  };
}

async function upload(pay: PaymentApp): Promise<string> {
  const { savepath, savename } = (await pay.uploadPhoto(13, PNG)).body.data;
  return `/Uploads/${savepath}${savename}`;
}

describe('payments at once', () => {
  it.each([2, 8])('settles one order sent %i times together once, with its rebates booked once', async (times) => {
    const pay = paymentApp();
    const book = books(pay.db);
    const before = {
      payer: [book.balance(PAYER), book.records(PAYER)],
      referrer: [book.balance(REFERRER), book.records(REFERRER)],
    };
    const created = await pay.order(PAYER, MID, '88.8');
    const oid = Number(created.order_id);

    const answers = await Promise.all(Array.from({ length: times }, () => pay.settle(String(created.data))));
    const firsts = answers.filter((a) => (a.body as { data: { already_paid: boolean } }).data.already_paid === false);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(firsts).toHaveLength(1);

    const rebate = book.rebateFen(oid);
    expect(rebate).toBeGreaterThan(0);
    expect(book.paid(oid)).toBe(1);
    expect(book.rebatesOf(oid)).toBe(2);
    expect([book.balance(PAYER), book.records(PAYER)]).toEqual([
      (before.payer[0] ?? 0) + rebate,
      (before.payer[1] ?? 0) + 2,
    ]);
    expect([book.balance(REFERRER), book.records(REFERRER)]).toEqual([
      (before.referrer[0] ?? 0) + Math.round(rebate * 0.2),
      (before.referrer[1] ?? 0) + 1,
    ]);
  });

  it('creates orders sent together as separate orders, and settles each once among repeats', async () => {
    const pay = paymentApp();
    const book = books(pay.db);
    const start = book.balance(PAYER);
    const amounts = ['10', '20.5', '33', '47.25', '50', '61', '72.8', '99.99', '100', '150'];
    const created = await Promise.all(amounts.map((amount) => pay.order(PAYER, MID, amount)));
    const oids = created.map((c) => Number(c.order_id));
    expect(new Set(oids).size).toBe(amounts.length);
    expect(new Set(created.map((c) => String(c.data))).size).toBe(amounts.length);
    expect(oids.map((oid) => book.paid(oid))).toEqual(oids.map(() => 0));

    // Every order string twice, all at once, in an order of their own.
    const strings = created.map((c) => String(c.data));
    const answers = await Promise.all([...strings, ...[...strings].reverse()].map((s) => pay.settle(s)));
    expect(
      answers.filter((a) => (a.body as { data: { already_paid: boolean } }).data.already_paid === false),
    ).toHaveLength(amounts.length);
    expect(oids.map((oid) => [book.paid(oid), book.rebatesOf(oid)])).toEqual(oids.map(() => [1, 2]));
    const rebates = oids.reduce((sum, oid) => sum + book.rebateFen(oid), 0);
    expect(book.balance(PAYER)).toBe(start + rebates);
  });
});

describe('evaluations at once', () => {
  it('keeps exactly one of several evaluations of one order sent together, with its own photos', async () => {
    const pay = paymentApp();
    const book = books(pay.db);
    const oid = await pay.paidOrder(13, MID, '30');
    const photosBefore = book.photos();
    const tries = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const photos = await Promise.all(Array.from({ length: i % 3 }, () => upload(pay)));
        const img = photos.map((p) => `&img=${encodeURIComponent(p)}`).join('');
        return {
          content: `第${i}次`,
          photos,
          query: `star=${i % 6}&content=${encodeURIComponent(`第${i}次`)}&oid=${oid}&mid=${MID}&uid=13${img}`,
        };
      }),
    );
    const answers = await Promise.all(tries.map((t) => pay.getJson(`/UserApp/Home/comment?${t.query}`)));

    const kept = answers.flatMap((a, i) =>
      a.status === 200 && (a.body as { code: number }).code === 1 ? [tries[i]] : [],
    );
    expect(kept).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(tries.length - 1);
    expect(book.comments(oid)).toBe(1);
    const stored = pay.db.prepare<[number], { content: string }>('SELECT content FROM comments WHERE oid = ?').get(oid);
    expect(stored?.content).toBe(kept[0]?.content);
    expect(book.photos()).toBe(photosBefore + (kept[0]?.photos.length ?? -1));
  });
});

describe('two connections to one database file, as two service processes', () => {
  function twoConnections(): [Db, Db] {
    const file = join(tempFolder(), 'kepora.sqlite');
    const first = openDatabase(file);
    const second = openDatabase(file);
    return [first, second];
  }

  it('pays an order once when both read it unpaid before either writes', () => {
    const [a, b] = twoConnections();
    try {
      const [qa, qb] = [paymentQueries(a), paymentQueries(b)];
      const oid = qa.createOrder({
        uid: PAYER,
        mid: MID,
        pricesFen: 5000,
        fanMoneyFen: 250,
        outTradeNo: 'KPRACE1',
        createTime: '2025-06-01 12:00:00',
      });
      const [seenA, seenB] = [qa.orderByTradeNo('KPRACE1'), qb.orderByTradeNo('KPRACE1')];
      expect([seenA?.paid, seenB?.paid]).toEqual([0, 0]);
      const balance = books(a).balance(PAYER);

      expect(seenA && qa.settle(seenA, '2025-06-01 12:00:01')).toBe(true);
      expect(seenB && qb.settle(seenB, '2025-06-01 12:00:01')).toBe(false);
      expect([books(b).rebatesOf(oid), books(b).balance(PAYER)]).toEqual([2, balance + 250]);
    } finally {
      a.close();
      b.close();
    }
  });

  it('evaluates an order once when both read it unevaluated before either writes, and leaves nothing half-written', () => {
    const [a, b] = twoConnections();
    try {
      const [qa, qb] = [paymentQueries(a), paymentQueries(b)];
      const oid = qa.createOrder({
        uid: 13,
        mid: MID,
        pricesFen: 3000,
        fanMoneyFen: 0,
        outTradeNo: 'KPRACE2',
        createTime: '2025-06-01 12:00:00',
      });
      a.prepare('UPDATE orders SET paid = 1 WHERE oid = ?').run(oid);
      expect([qa.orderById(oid)?.status, qb.orderById(oid)?.status]).toEqual(['N', 'N']);
      const photos = books(a).photos();
      const evaluation = (content: string, addresses: string[]) => ({
        oid,
        uid: 13,
        mid: MID,
        star: 4,
        content,
        label: 3,
        photos: addresses,
        createTime: '2025-06-01 12:01:00',
      });

      qa.evaluate(evaluation('first', ['/Uploads/a.png']));
      expect(() => qb.evaluate(evaluation('second', ['/Uploads/b.png', '/Uploads/c.png']))).toThrow(
        expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }),
      );
      expect(books(b).comments(oid)).toBe(1);
      expect(books(b).photos()).toBe(photos + 1);
      expect(b.prepare('SELECT content FROM comments WHERE oid = ?').get(oid)).toEqual({ content: 'first' });
    } finally {
      a.close();
      b.close();
    }
  });
});
