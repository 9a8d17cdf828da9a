// Development stand-in for Alipay's side of a payment: the sandbox cashier in the client posts the
// order string here when the tester pays. Only a string signed with the service's own key, for an
// order that exists with that amount, is settled; settling it again books nothing twice. Only the
// order's own customer (signed in) can pay it, and only within the cashier's time-out.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/db';
import { paymentQueries } from '../db/payment-queries';
import { answer, nothing } from '../envelope';
import { yuan } from '../money';
import { localTimeText } from '../payment/clock';
import { ORDER_TIMEOUT_MINUTES, readOrderString } from '../payment/order-string';
import { signingKeys } from '../payment/signing-key';

export interface AlipaySandboxOptions {
  db: Db;
  dataDir?: string;
}

interface SettleBody {
  order_string: string;
}

const settleSchema = {
  body: {
    type: 'object',
    properties: { order_string: { type: 'string', minLength: 1, maxLength: 8192 } },
    required: ['order_string'],
  },
} as const;

export const alipaySandbox: FastifyPluginCallback<AlipaySandboxOptions> = (app, { db, dataDir }, done) => {
  const queries = paymentQueries(db);

  app.post<{ Body: SettleBody }>('/sandbox/alipay/settle', { schema: settleSchema }, (request, reply) => {
    const terms = readOrderString(request.body.order_string, signingKeys(db, dataDir).publicKey);
    if (!terms) return reply.code(400).send(nothing());
    const order = queries.orderByTradeNo(terms.outTradeNo);
    if (!order || yuan(order.prices_fen) !== terms.totalAmount) return reply.code(400).send(nothing());
    // Without sessions, whoever holds the signed order string pays it, as at Alipay's own cashier.
    if (app.sessionsRequired) {
      if (request.sessionUid === undefined) return reply.code(401).send(nothing());
      if (request.sessionUid !== order.uid) return reply.code(403).send(nothing());
    }
    // An order already paid answers as paid; an unpaid one past its time-out can no longer be.
    const made = new Date(order.create_time.replace(' ', 'T')).getTime();
    if (order.paid === 0 && !(Date.now() <= made + ORDER_TIMEOUT_MINUTES * 60_000)) {
      return reply.code(410).send(nothing());
    }
    const newlyPaid = queries.settle(order, localTimeText());
    return answer({ out_trade_no: terms.outTradeNo, order_id: order.oid, already_paid: !newlyPaid });
  });

  done();
};
