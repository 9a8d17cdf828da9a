// Endpoints of the account screens; filled in as those screens are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface AccountRouteOptions {
  db: Db;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

export const accountRoutes: FastifyPluginCallback<AccountRouteOptions> = (_app, _options, done) => {
  done();
};
