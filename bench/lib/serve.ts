// The demo service as the benchmarks run it: started as server/src/main.ts starts it, but serving
// the benchmarks' own client build (app/dist belongs to the browser tests, which rebuild it at any
// time) and the static reference pages under /bench/; on request it names the demo data's customer
// with the long history and the WeChat identity that signs them in. Prints one line
// "BENCH_READY {json}" once it listens.
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { Db } from '../../server/src/db/db';
import { serve } from '../../server/src/serve';
import { readSettings } from '../../server/src/settings';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const settings = readSettings(process.env, repoRoot);
const clientDir = process.env.BENCH_CLIENT_DIR ?? settings.clientDir;
const wantsLongHistory = process.env.BENCH_LONG_HISTORY === '1';

/** The seeded customer with the most rebate orders: the demo data's long history. */
function findLongHistory(db: Db) {
  const found = db
    .prepare<[], { uid: number; identity: string | null; rows: number }>(
      `SELECT c.uid, c.wx_openid AS identity, COUNT(*) AS rows
       FROM rebate_orders r JOIN customers c ON c.uid = r.uid
       GROUP BY c.uid ORDER BY rows DESC LIMIT 1`,
    )
    .get();
  if (!found?.identity) throw new Error('the demo data holds no customer with a long history to sign in');
  const records = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM financial_records WHERE uid = ?')
    .get(found.uid);
  return { uid: found.uid, identity: found.identity, rows: Math.min(found.rows, records?.n ?? 0) };
}

let longHistory: ReturnType<typeof findLongHistory> | undefined;
const port = await serve(settings, {
  clientDir,
  extend(app, db) {
    if (wantsLongHistory) longHistory = findLongHistory(db);
    app.register(fastifyStatic, {
      root: fileURLToPath(new URL('..', import.meta.url)),
      prefix: '/bench/',
      decorateReply: false,
      index: 'index.html',
      allowedPath: (path) => /^\/(floor|plain-list)\//.test(path),
    });
  },
});
console.log(`BENCH_READY ${JSON.stringify({ port, longHistory })}`);
