// Orders, their settlement, evaluations, rebate orders and financial records: the queries of the
// payment screens and of the cashier sandbox. Every statement takes its values as parameters.
import type { Db } from './db';

/** Share of an order's rebate that goes to the customer who brought the payer in. */
export const FAN_SHARE = 0.2;

/**
 * The fan rebates of an order: to each customer above the buyer (the one who brought them in,
 * that one's referrer …) their rate of the order's rebate, in whole fen. A share that rounds to
 * 0 fen is no rebate: it is not booked, so no one is shown a rebate order or record of ¥0.00.
 */
export function referralShares(
  fanMoneyFen: number,
  referrers: readonly (number | null | undefined)[],
  rates: readonly number[],
): { uid: number; fen: number }[] {
  const shares: { uid: number; fen: number }[] = [];
  referrers.forEach((uid, level) => {
    const fen = Math.round(fanMoneyFen * (rates[level] ?? 0));
    if (uid !== null && uid !== undefined && fen > 0) shares.push({ uid, fen });
  });
  return shares;
}

export interface PayableMerchant {
  title: string;
  all_aratio: number;
}

export interface OrderRow {
  oid: number;
  uid: number;
  mid: number;
  prices_fen: number;
  fan_money_fen: number;
  status: 'Y' | 'N';
  paid: 0 | 1;
  title: string;
  create_time: string;
}

export interface NewOrder {
  uid: number;
  mid: number;
  pricesFen: number;
  fanMoneyFen: number;
  outTradeNo: string;
  createTime: string;
}

export interface Page {
  page: number;
  pageSize: number;
}

export interface RecordFilter extends Page {
  uid: number;
  /** 0: every kind */
  oper: number;
  /** 'YYYY-MM-DD', both days included; absent: open */
  start: string | undefined;
  end: string | undefined;
}

export interface Evaluation {
  oid: number;
  uid: number;
  mid: number;
  star: number;
  content: string;
  label: number;
  photos: string[];
  createTime: string;
}

export interface OrderListRow {
  oid: number;
  mid: number;
  title: string;
  status: string;
  img: string;
  prices_fen: number;
  fan_money_fen: number;
}

export interface RebateRow {
  id: number;
  from_uid: number;
  cardid: string;
  money_fen: number;
  create_time: string;
}

export interface RecordRow {
  create_time: string;
  symbol: string;
  fan_money_fen: number;
  message: string;
}

export interface StoredPlace {
  savepath: string;
  savename: string;
}

export interface PaymentQueries {
  customer(uid: number): { uid: number; cardid: string; referrer: number | null } | undefined;
  merchant(mid: number): PayableMerchant | undefined;
  /** The new order's id. */
  createOrder(order: NewOrder): number;
  orderByTradeNo(outTradeNo: string): OrderRow | undefined;
  orderById(oid: number): OrderRow | undefined;
  /**
   * Marks the order paid and books the payment, the payer's rebate and the referrer's fan rebate,
   * all or nothing. False when the order was already paid: nothing is booked twice.
   */
  settle(order: OrderRow, at: string): boolean;
  /** Paid orders only, newest first. */
  orders(uid: number, page: Page): OrderListRow[];
  rebates(uid: number, page: Page): RebateRow[];
  records(filter: RecordFilter): RecordRow[];
  /** Stores the evaluation and its photos and marks the order evaluated, all or nothing. */
  evaluate(evaluation: Evaluation): void;
  /** `uid` null: a service without sessions, whose uploads name nobody. */
  recordUpload(uid: number | null, savepath: string, savename: string, mime: string, size: number, at: string): void;
  /** The customer's uploads since `since` ('YYYY-MM-DD HH:MM:SS'): how many, and their bytes (null: nobody's). */
  uploadsSince(uid: number | null, since: string): { count: number; bytes: number };
  /** The customer's orders made since `since`. */
  ordersSince(uid: number, since: string): number;
  /** Forgets photos older than `before` that no evaluation names; their places, to remove the files. */
  dropUnusedUploads(before: string): StoredPlace[];
  /** Who uploaded the photo stored at that place: a customer, null for nobody, undefined for no photo. */
  uploadOwner(savepath: string, savename: string): number | null | undefined;
  forgetUpload(savepath: string, savename: string): void;
}

const ORDER_COLUMNS = `o.oid, o.uid, o.mid, o.prices_fen, o.fan_money_fen, o.status, o.paid, m.title, o.create_time
  FROM orders o JOIN merchants m ON m.id = o.mid`;

export function paymentQueries(db: Db): PaymentQueries {
  const customer = db.prepare<[number], { uid: number; cardid: string; referrer: number | null }>(
    'SELECT uid, cardid, referrer FROM customers WHERE uid = ?',
  );
  const merchant = db.prepare<[number], PayableMerchant>('SELECT title, all_aratio FROM merchants WHERE id = ?');
  const insertOrder = db.prepare<[NewOrder]>(
    `INSERT INTO orders (uid, mid, prices_fen, fan_money_fen, status, paid, out_trade_no, create_time)
     VALUES (@uid, @mid, @pricesFen, @fanMoneyFen, 'N', 0, @outTradeNo, @createTime)`,
  );
  const orderByTradeNo = db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.out_trade_no = ?`);
  const orderById = db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.oid = ?`);
  const markPaid = db.prepare<[number]>('UPDATE orders SET paid = 1 WHERE oid = ? AND paid = 0');
  const insertRebate = db.prepare<[number, number, number, number, string]>(
    'INSERT INTO rebate_orders (uid, from_uid, oid, money_fen, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare<[number, number, string, number, string, string]>(
    'INSERT INTO financial_records (uid, oper, symbol, fan_money_fen, message, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addToBalance = db.prepare<[number, number]>('UPDATE customers SET yue_fen = yue_fen + ? WHERE uid = ?');

  const ordersPage = db.prepare<[{ uid: number; limit: number; offset: number }], OrderListRow>(
    `SELECT o.oid, o.mid, m.title, o.status, m.img, o.prices_fen, o.fan_money_fen
     FROM orders o JOIN merchants m ON m.id = o.mid
     WHERE o.uid = @uid AND o.paid = 1
     ORDER BY o.create_time DESC, o.oid DESC LIMIT @limit OFFSET @offset`,
  );
  const rebatesPage = db.prepare<[{ uid: number; limit: number; offset: number }], RebateRow>(
    `SELECT r.id, r.from_uid, c.cardid, r.money_fen, r.create_time
     FROM rebate_orders r JOIN customers c ON c.uid = r.from_uid
     WHERE r.uid = @uid
     ORDER BY r.create_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const recordsPage = db.prepare<
    [{ uid: number; oper: number; start: string | null; end: string | null; limit: number; offset: number }],
    RecordRow
  >(
    `SELECT create_time, symbol, fan_money_fen, message FROM financial_records
     WHERE uid = @uid AND (@oper = 0 OR oper = @oper)
       AND (@start IS NULL OR create_time >= @start)
       AND (@end IS NULL OR create_time < date(@end, '+1 day'))
     ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );

  const insertComment = db.prepare<[Omit<Evaluation, 'photos'>]>(
    `INSERT INTO comments (oid, uid, mid, star, content, label, create_time)
     VALUES (@oid, @uid, @mid, @star, @content, @label, @createTime)`,
  );
  const insertPhoto = db.prepare<[number | bigint, number, string]>(
    'INSERT INTO comment_photos (comment_id, position, address) VALUES (?, ?, ?)',
  );
  const markEvaluated = db.prepare<[number]>("UPDATE orders SET status = 'Y' WHERE oid = ?");
  const insertUpload = db.prepare<[number | null, string, string, string, number, string]>(
    'INSERT INTO uploads (uid, savepath, savename, mime, size, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const uploadsSince = db.prepare<[number | null, string], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE uid IS ? AND create_time >= ?',
  );
  const ordersSince = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE uid IS ? AND create_time >= ?',
  );
  const unusedUploads = db.prepare<[string], StoredPlace & { id: number }>(
    `SELECT u.id, u.savepath, u.savename FROM uploads u
     WHERE u.create_time < ? AND NOT EXISTS
       (SELECT 1 FROM comment_photos p WHERE p.address = '/Uploads/' || u.savepath || u.savename)
     LIMIT 500`,
  );
  const dropUpload = db.prepare<[number]>('DELETE FROM uploads WHERE id = ?');
  const forgetUpload = db.prepare<[string, string]>('DELETE FROM uploads WHERE savepath = ? AND savename = ?');
  const uploadOwner = db.prepare<[string, string], { uid: number | null }>(
    'SELECT uid FROM uploads WHERE savepath = ? AND savename = ?',
  );

  const pageOf = ({ page, pageSize }: Page) => ({ limit: pageSize, offset: (page - 1) * pageSize });

  return {
    customer: (uid) => customer.get(uid),
    merchant: (mid) => merchant.get(mid),
    createOrder: (order) => Number(insertOrder.run(order).lastInsertRowid),
    orderByTradeNo: (outTradeNo) => orderByTradeNo.get(outTradeNo),
    orderById: (oid) => orderById.get(oid),
    settle: db.transaction((order: OrderRow, at: string): boolean => {
      if (markPaid.run(order.oid).changes !== 1) return false;
      insertRecord.run(order.uid, 1, '-', order.prices_fen, `消费-${order.title}`, at);
      const payer = customer.get(order.uid);
      if (order.fan_money_fen > 0) {
        insertRebate.run(order.uid, order.uid, order.oid, order.fan_money_fen, at);
        insertRecord.run(order.uid, 2, '+', order.fan_money_fen, `购物返利-${order.title}`, at);
        addToBalance.run(order.fan_money_fen, order.uid);
      }
      for (const share of referralShares(order.fan_money_fen, [payer?.referrer], [FAN_SHARE])) {
        insertRebate.run(share.uid, order.uid, order.oid, share.fen, at);
        insertRecord.run(share.uid, 3, '+', share.fen, `粉丝购物返利-${payer?.cardid ?? ''}`, at);
        addToBalance.run(share.fen, share.uid);
      }
      return true;
    }),

    orders: (uid, page) => ordersPage.all({ uid, ...pageOf(page) }),
    rebates: (uid, page) => rebatesPage.all({ uid, ...pageOf(page) }),
    records: (filter) =>
      recordsPage.all({
        uid: filter.uid,
        oper: filter.oper,
        start: filter.start ?? null,
        end: filter.end ?? null,
        ...pageOf(filter),
      }),
    evaluate: db.transaction((evaluation: Evaluation): void => {
      const { photos, ...comment } = evaluation;
      const commentId = insertComment.run(comment).lastInsertRowid;
      photos.forEach((address, index) => insertPhoto.run(commentId, index + 1, address));
      markEvaluated.run(evaluation.oid);
    }),

    recordUpload: (uid, savepath, savename, mime, size, at) => {
      insertUpload.run(uid, savepath, savename, mime, size, at);
    },
    uploadsSince: (uid, since) => uploadsSince.get(uid, since) ?? { count: 0, bytes: 0 },
    ordersSince: (uid, since) => ordersSince.get(uid, since)?.n ?? 0,
    dropUnusedUploads: db.transaction((before: string): StoredPlace[] => {
      const unused = unusedUploads.all(before);
      for (const { id } of unused) dropUpload.run(id);
      return unused.map(({ savepath, savename }) => ({ savepath, savename }));
    }),
    uploadOwner: (savepath, savename) => uploadOwner.get(savepath, savename)?.uid,
    forgetUpload: (savepath, savename) => {
      forgetUpload.run(savepath, savename);
    },
  };
}
