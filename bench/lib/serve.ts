// The demo service as the benchmarks run it: the same app and database as server/src/main.ts, but
// serving the benchmarks' own client build (app/dist belongs to the browser tests, which rebuild it
// at any time) and the static reference pages under /bench/; on request it names the demo data's
// customer with the long history and the WeChat identity that signs them in. Prints one line
// "BENCH_READY {json}" once it listens.
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/connection';
import { readSettings } from '../../server/src/settings';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const settings = readSettings(process.env, repoRoot);
const clientDir = process.env.BENCH_CLIENT_DIR ?? settings.clientDir;
const wantsLongHistory = process.env.BENCH_LONG_HISTORY === '1';

const uploadsDir = join(settings.dataDir, 'uploads');
mkdirSync(uploadsDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'kepora.sqlite'));

/** The seeded customer with the most rebate orders: the demo data's long history. */
function findLongHistory() {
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
const longHistory = wantsLongHistory ? findLongHistory() : undefined;

const app = buildApp({
  db,
  pageSize: settings.pageSize,
  delayMs: settings.delayMs,
  clientDir,
  uploadsDir,
  dataDir: settings.dataDir,
  logLevel: settings.logLevel,
  signInsPerMinute: settings.signInsPerMinute,
  newCustomersPerHour: settings.newCustomersPerHour,
});
app.register(fastifyStatic, {
  root: fileURLToPath(new URL('..', import.meta.url)),
  prefix: '/bench/',
  decorateReply: false,
  index: 'index.html',
  allowedPath: (path) => /^\/(floor|plain-list)\//.test(path),
});

async function stop(): Promise<void> {
  await app.close();
  db.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

try {
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`BENCH_READY ${JSON.stringify({ port, longHistory })}`);
} catch (error) {
  console.error(error);
  db.close();
  process.exit(1);
}
