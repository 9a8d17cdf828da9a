// Starts the demo service: database under .data/, the API, the sandboxes and the built client on one origin.
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, CLIENT_MISSING_HINT } from './app';
import { openDatabase } from './db/connection';
import { readSettings } from './settings';
import { StartupError } from './payment/signing-key';
import { removeLeftoverParts } from './payment/photo-files';
import { standInNotice } from './stand-ins';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const settings = readSettings(process.env, repoRoot);

const uploadsDir = join(settings.dataDir, 'uploads');
mkdirSync(uploadsDir, { recursive: true });
removeLeftoverParts(uploadsDir);
const db = openDatabase(join(settings.dataDir, 'kepora.sqlite'));

const clientBuilt = existsSync(join(settings.clientDir, 'index.html'));
if (!clientBuilt) console.warn(`${CLIENT_MISSING_HINT}\n(looked in ${settings.clientDir})`);

const app = buildApp({
  db,
  pageSize: settings.pageSize,
  delayMs: settings.delayMs,
  clientDir: clientBuilt ? settings.clientDir : undefined,
  uploadsDir,
  dataDir: settings.dataDir,
  logLevel: settings.logLevel,
  sandboxes: settings.sandboxes,
  sessionIdleDays: settings.sessionIdleDays,
  sessionLifetimeDays: settings.sessionLifetimeDays,
  signInsPerMinute: settings.signInsPerMinute,
  newCustomersPerHour: settings.newCustomersPerHour,
  publicOrigin: settings.publicOrigin,
  sessionsRequired: settings.sessions,
  corsOrigins: settings.corsOrigins,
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
  console.log(`Kepora demo service: http://localhost:${port}`);
  console.log(standInNotice({ on: settings.sandboxes, asked: settings.sandboxesAsked }, settings.host));
  if (!settings.sessions) console.log('Sessions are off: any request may name any customer by uid.');
} catch (error) {
  console.error(error instanceof StartupError ? error.message : error);
  db.close();
  process.exit(1);
}
