// Endpoints of the discovery screens; filled in as those screens are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface DiscoveryRouteOptions {
  db: Db;
  pageSize: number;
  uploadsDir?: string;
  dataDir?: string;
}

export const discoveryRoutes: FastifyPluginCallback<DiscoveryRouteOptions> = (_app, _options, done) => {
  done();
};
