// One customer with a long history for the long-list benchmark: `rows` rebate orders and `rows`
// financial records, newest first, spread over the kinds. Added to the benchmark's own throw-away
// database, never to the demo data.
import type { Db } from '../../server/src/db/connection';

const KINDS = [
  { oper: 1, symbol: '-', message: '消费' },
  { oper: 2, symbol: '+', message: '购物返利' },
  { oper: 3, symbol: '+', message: '粉丝购物返利' },
  { oper: 4, symbol: '-', message: '提现' },
  { oper: 5, symbol: '+', message: '新客户消费奖励' },
  { oper: 6, symbol: '+', message: '店内消费返利' },
] as const;

export interface LongHistory {
  uid: number;
  rows: number;
}

/**
 * Reads the local clock fields, so the text follows the process's time zone: 04:00 UTC is written
 * as 12:00:00 at UTC+8.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function seedLongHistory(db: Db, rows: number): LongHistory {
  // One past the highest uid, so the new customer cannot collide with an existing one; an empty
  // table gives 1.
  const { uid } = db.prepare<[], { uid: number }>('SELECT COALESCE(MAX(uid), 0) + 1 AS uid FROM customers').get() ?? {
    uid: 1,
  };
  // MIN over an empty table is NULL, and then the new customer becomes the source of their own
  // rebates.
  const from = db.prepare<[], { uid: number }>('SELECT MIN(uid) AS uid FROM customers').get()?.uid ?? uid;
  const start = Date.UTC(2017, 8, 1, 4);
  const insertCustomer = db.prepare(
    `INSERT INTO customers (uid, nickname, cardid, mobile, create_time)
     VALUES (?, '长历史', ?, '13800000000', ?)`,
  );
  const insertRebate = db.prepare(
    'INSERT INTO rebate_orders (uid, from_uid, oid, money_fen, create_time) VALUES (?, ?, NULL, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO financial_records (uid, oper, symbol, fan_money_fen, message, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One transaction: a failing insert rolls back the customer together with the rows already
  // added.
  db.transaction(() => {
    insertCustomer.run(uid, `KPBENCH${uid}`, timeText(start));
    for (let i = 0; i < rows; i++) {
      // Each step is 37 minutes later than the last, and its rebate and record share the time.
      const at = timeText(start + i * 37 * 60_000);
      // Spreads amounts repeatably over 100 to 9999 fen: i = 2 gives 100 + 15838 % 9900 = 6038.
      insertRebate.run(uid, from, 100 + ((i * 7919) % 9900), at);
      const kind = KINDS[i % KINDS.length] ?? KINDS[0];
      insertRecord.run(uid, kind.oper, kind.symbol, 100 + ((i * 104_729) % 99_900), kind.message, at);
    }
  })();
  return { uid, rows };
}
