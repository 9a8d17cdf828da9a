// Settings of the demo service, from environment variables with demo defaults.
import { join } from 'node:path';

export interface Settings {
  port: number;
  /** loopback (IPv4 and IPv6) by default; HOST=0.0.0.0 lets a phone on the same network reach it */
  host: string;
  dataDir: string;
  pageSize: number;
  delayMs: number;
  clientDir: string;
  logLevel: string;
  /** the WeChat and Alipay stand-ins; SANDBOXES=off for a service behind a build without them */
  sandboxes: boolean;
  /** SESSIONS=off: no tokens, `uid` alone names the customer, as a service without sessions has it */
  sessions: boolean;
  /** CORS_ORIGINS: the origins whose pages may call the API from elsewhere; none by default */
  corsOrigins: string[];
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** An origin as a browser sends it: scheme, host and port, nothing after (capacitor://localhost too). */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[\w.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function origins(env: Env, name: string): string[] {
  const listed = (env[name] ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
  const bad = listed.find((entry) => !ORIGIN.test(entry));
  if (bad !== undefined) throw new Error(`${name} must list origins such as http://localhost:8081, not "${bad}"`);
  // Browsers send the scheme and host in small letters.
  return listed.map((entry) => entry.toLowerCase());
}

export function readSettings(env: Env, repoRoot: string): Settings {
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65_535),
    host: env.HOST?.trim() || 'localhost',
    dataDir: env.DATA_DIR?.trim() || join(repoRoot, '.data'),
    pageSize: wholeNumber(env, 'PAGE_SIZE', 10, 1, 100),
    delayMs: wholeNumber(env, 'DELAY_MS', 0, 0, 60_000),
    clientDir: join(repoRoot, 'app', 'dist'),
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    sandboxes: env.SANDBOXES?.trim() !== 'off',
    sessions: env.SESSIONS?.trim() !== 'off',
    corsOrigins: origins(env, 'CORS_ORIGINS'),
  };
}
