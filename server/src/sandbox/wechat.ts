// Development stand-in for the wechat side; filled in as the screens that need it are built.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/connection';

export interface WechatSandboxOptions {
  db: Db;
  dataDir?: string;
}

export const wechatSandbox: FastifyPluginCallback<WechatSandboxOptions> = (_app, _options, done) => {
  done();
};
