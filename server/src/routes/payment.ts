// Endpoints of the payment screens; filled in as those screens are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface PaymentRouteOptions {
  db: Db;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

export const paymentRoutes: FastifyPluginCallback<PaymentRouteOptions> = (_app, _options, done) => {
  done();
};
