// Development stand-in for WeChat's sign-in: the sandbox sheet in the app asks here for a
// one-time code for the identity the tester chose, as WeChat would hand one to the app.
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../db/db';
import { accountQueries } from '../db/account-queries';
import { nothing } from '../envelope';
import type { SignInBounds } from '../rate-bounds';

export interface WechatSandboxOptions {
  db: Db;
  bounds: SignInBounds;
  dataDir?: string;
}

/** The scopes WeChat's sign-in knows. */
const SCOPES = ['snsapi_userinfo', 'snsapi_base'] as const;

interface AuthorizeBody {
  /** The sandbox's stand-in for a WeChat account; seeded customers are "wx-demo-<uid>". */
  identity: string;
  scope: (typeof SCOPES)[number];
}

export const wechatSandbox: FastifyPluginCallback<WechatSandboxOptions> = (app, { db, bounds }, done) => {
  const accounts = accountQueries(db);

  app.post<{ Body: AuthorizeBody }>(
    '/sandbox/wechat/authorize',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            identity: { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,64}$' },
            scope: { type: 'string', enum: SCOPES },
          },
          required: ['identity', 'scope'],
        },
      },
    },
    (request, reply) => {
      // Bounded per address, or every per-customer bound falls to a new identity per request.
      const { identity } = request.body;
      if (!bounds.signIns.take(`authorize ${request.ip}`)) return reply.code(429).send(nothing());
      if (accounts.knownIdentity(identity) === undefined && !bounds.newCustomers.take(request.ip)) {
        return reply.code(429).send(nothing());
      }
      return { code: accounts.issueCode(accounts.customerForIdentity(identity)) };
    },
  );

  done();
};
