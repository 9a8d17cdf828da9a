// Development stand-in for the partners side; filled in as the screens that need it are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface PartnersSandboxOptions {
  db: Db;
  dataDir?: string;
}

export const partnersSandbox: FastifyPluginCallback<PartnersSandboxOptions> = (_app, _options, done) => {
  done();
};
