// Endpoints of the payment screens: creating an order for Alipay, my orders, rebate orders,
// financial records, the photo upload and the evaluation.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginCallback } from 'fastify';
import { API_PATHS } from '../../../contract/paths';
import type { FinancialRecord, Order, RebateOrder } from '../../../contract/records';
import type { Db } from '../db/db';
import type { DiskRoom } from '../disk-room';
import type { PublicNames } from '../public-names';
import { maskCardidsIn } from '../db/account-queries';
import { paymentQueries } from '../db/payment-queries';
import { answer, listAnswer, nothing } from '../envelope';
import { yuan } from '../money';
import { amountInFen } from '../payment/amount';
import { localTimeText } from '../payment/clock';
import { buildOrderString } from '../payment/order-string';
import { recordKeyUse, signingKeys } from '../payment/signing-key';
import { idParam, pageParam } from '../query-schemas';
import { evaluationRoute } from './payment-evaluation';
import { uploadRoute } from './payment-upload';

/** Orders one customer can make in an hour. */
export const ORDERS_PER_HOUR = 60;

export interface PaymentRouteOptions {
  db: Db;
  names: PublicNames;
  room: DiskRoom;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

interface PayQuery {
  uid: number;
  mid: number;
  origin?: string;
  bucan?: number;
}

interface PageQuery {
  uid: number;
  p: number;
}

interface RecordQuery extends PageQuery {
  oper: number;
  start?: string;
  end?: string;
}

const dayParam = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

const paySchema = {
  querystring: {
    type: 'object',
    properties: { uid: idParam, mid: idParam, origin: { type: 'string', maxLength: 32 }, bucan: { type: 'number' } },
    required: ['uid', 'mid'],
  },
} as const;

const pageSchema = {
  querystring: { type: 'object', properties: { uid: idParam, p: pageParam }, required: ['uid'] },
} as const;

const recordSchema = {
  querystring: {
    type: 'object',
    properties: {
      uid: idParam,
      p: pageParam,
      oper: { type: 'integer', minimum: 0, maximum: 6, default: 0 },
      start: dayParam,
      end: dayParam,
    },
    required: ['uid'],
  },
} as const;

export const paymentRoutes: FastifyPluginCallback<PaymentRouteOptions> = (app, options, done) => {
  const { db, pageSize, dataDir, names } = options;
  const queries = paymentQueries(db);
  // Made on the first start, so the key file stands in the data folder from then on.
  if (dataDir) signingKeys(db, dataDir);

  app.get<{ Querystring: PayQuery }>(API_PATHS.aliPay, { schema: paySchema }, (request, reply) => {
    const { uid, mid, origin } = request.query;
    const pricesFen = amountInFen(origin);
    // A refused amount gets an answer without a body; the pay page tells the customer the range.
    if (pricesFen === null) return reply.type('text/plain; charset=utf-8').send('');
    const merchant = queries.merchant(mid);
    if (!queries.customer(uid) || !merchant) return nothing();
    // One customer cannot fill the database with orders: an hour's worth is bounded.
    if (queries.ordersSince(uid, localTimeText(new Date(Date.now() - 3600_000))) >= ORDERS_PER_HOUR) {
      return reply.code(429).send(nothing());
    }
    const now = localTimeText();
    const outTradeNo = `KP${now.slice(0, 10).replaceAll('-', '')}${randomBytes(6).toString('hex')}`;
    const oid = queries.createOrder({
      uid,
      mid,
      pricesFen,
      fanMoneyFen: Math.round((pricesFen * merchant.all_aratio) / 100),
      outTradeNo,
      createTime: now,
    });
    const keys = signingKeys(db, dataDir);
    recordKeyUse(db, keys);
    const orderString = buildOrderString(
      { outTradeNo, totalAmount: yuan(pricesFen), subject: merchant.title },
      keys.privateKey,
      now,
    );
    return { ...answer(orderString), order_id: oid };
  });

  app.get<{ Querystring: PageQuery }>(API_PATHS.myOrder, { schema: pageSchema }, (request) => {
    const { uid, p } = request.query;
    const orders = queries.orders(uid, { page: p, pageSize }).map((row): Order => ({
      oid: row.oid,
      mid: row.mid,
      title: row.title,
      status: row.status,
      image: row.img === '' ? null : row.img,
      prices: yuan(row.prices_fen),
      fan_money: yuan(row.fan_money_fen),
    }));
    return listAnswer(orders);
  });

  // A page past the last is an empty list here, which is how the rebate screen sees its end.
  app.get<{ Querystring: PageQuery }>(API_PATHS.fanliOrder, { schema: pageSchema }, (request) => {
    const { uid, p } = request.query;
    const rebates = queries.rebates(uid, { page: p, pageSize }).map((row): RebateOrder => ({
      id: row.id,
      cardid: row.from_uid === uid ? row.cardid : names.maskedCard(row.cardid),
      money: yuan(row.money_fen),
      time: row.create_time,
    }));
    return { code: rebates.length > 0 ? 1 : 0, data: rebates };
  });

  // After the last page `data` is the empty text, which is how the records screen sees its end.
  app.get<{ Querystring: RecordQuery }>(API_PATHS.financial, { schema: recordSchema }, (request) => {
    const { uid, p, oper, start, end } = request.query;
    const own = queries.customer(uid)?.cardid;
    const records = queries.records({ uid, oper, start, end, page: p, pageSize }).map((row): FinancialRecord => ({
      create_time: row.create_time,
      symbol: row.symbol,
      fan_money: yuan(row.fan_money_fen),
      message: maskCardidsIn(row.message, own, names.maskedCard),
    }));
    return listAnswer(records);
  });

  app.register(uploadRoute, { queries, uploadsDir: options.uploadsDir, room: options.room });
  app.register(evaluationRoute, { queries });

  done();
};
