// Development stand-in for the alipay side; filled in as the screens that need it are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface AlipaySandboxOptions {
  db: Db;
  dataDir?: string;
}

export const alipaySandbox: FastifyPluginCallback<AlipaySandboxOptions> = (_app, _options, done) => {
  done();
};
