// Runs the demo service in this process: the database and uploads under the data folder, the app
// as the settings make it, listening until SIGINT or SIGTERM closes both. `npm start` (main.ts) and
// the benchmarks' service start it this one way.
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, CLIENT_MISSING_HINT } from './app';
import { openDatabase } from './db/connection';
import type { Db } from './db/db';
import { removeLeftoverParts } from './payment/photo-files';
import { StartupError } from './payment/signing-key';
import type { Settings } from './settings';

export interface ServeOptions {
  /** The built client to serve, when not the settings' own. */
  clientDir?: string;
  /** Adds to the app before it listens. */
  extend?: (app: FastifyInstance, db: Db) => void;
}

/** Resolves with the port it listens on; a start that fails ends the process, saying why. */
export async function serve(settings: Settings, options: ServeOptions = {}): Promise<number> {
  const uploadsDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  removeLeftoverParts(uploadsDir);
  const db = openDatabase(join(settings.dataDir, 'kepora.sqlite'));

  const clientDir = options.clientDir ?? settings.clientDir;
  const clientBuilt = existsSync(join(clientDir, 'index.html'));
  if (!clientBuilt) console.warn(`${CLIENT_MISSING_HINT}\n(looked in ${clientDir})`);

  const app = buildApp({
    db,
    pageSize: settings.pageSize,
    delayMs: settings.delayMs,
    clientDir: clientBuilt ? clientDir : undefined,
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
  options.extend?.(app, db);

  async function stop(): Promise<void> {
    await app.close();
    db.close();
    process.exit(0);
  }
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    console.error(error instanceof StartupError ? error.message : error);
    db.close();
    process.exit(1);
  }
  return (app.server.address() as AddressInfo).port;
}
