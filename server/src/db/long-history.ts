// A customer with a long history, for the benchmark of the recycling lists: 10,000 rebate orders
// and 10,000 financial records, generated at seed time (about a tenth of a second).
import type { Db } from './db';
import { createPrng } from './prng';

export const LONG_HISTORY_CARD = 'KP20179999';
export const LONG_HISTORY_ROWS = 10_000;

const KINDS: readonly { oper: number; symbol: '+' | '-'; message: string }[] = [
  { oper: 1, symbol: '-', message: '消费-长安老字号' },
  { oper: 2, symbol: '+', message: '购物返利-长安老字号' },
  { oper: 3, symbol: '+', message: '粉丝购物返利-KP20170001' },
  { oper: 4, symbol: '-', message: '提现-支付宝' },
  { oper: 5, symbol: '+', message: '新客户消费奖励-KP20170001' },
  { oper: 6, symbol: '+', message: '店内消费返利-长安老字号' },
];

function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Adds the customer (card KP20179999) and both histories; returns the customer's uid. */
export function seedLongHistory(db: Db, baseTime: number): number {
  const rand = createPrng(99_991);
  const uid = Number(
    db
      .prepare(
        `INSERT INTO customers (nickname, cardid, img, mobile, wx_openid, create_time)
         VALUES ('长历史', ?, '/0', '13800009999', 'wx-demo-long-history', ?)`,
      )
      .run(LONG_HISTORY_CARD, timeText(baseTime - 800 * 86_400_000)).lastInsertRowid,
  );
  const rebate = db.prepare(
    'INSERT INTO rebate_orders (uid, from_uid, oid, money_fen, create_time) VALUES (?, ?, NULL, ?, ?)',
  );
  const record = db.prepare(
    'INSERT INTO financial_records (uid, oper, symbol, fan_money_fen, message, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Newest first when listed: row i lies i hours before the base time.
    for (let i = 0; i < LONG_HISTORY_ROWS; i++) {
      const at = timeText(baseTime - i * 3_600_000);
      rebate.run(uid, uid, rand.int(1, 5000), at);
      const kind = KINDS[rand.int(0, KINDS.length - 1)] ?? KINDS[0];
      if (kind) record.run(uid, kind.oper, kind.symbol, rand.int(1, 50_000), kind.message, at);
    }
  })();
  return uid;
}
