// Settings of the demo service, from environment variables with demo defaults.
import { join } from 'node:path';
import { chooseStandIns } from './stand-ins';

export interface Settings {
  port: number;
  /** loopback (IPv4 and IPv6) by default; HOST=0.0.0.0 lets a phone on the same network reach it */
  host: string;
  dataDir: string;
  pageSize: number;
  delayMs: number;
  clientDir: string;
  logLevel: string;
  /**
   * the WeChat and Alipay stand-ins: SANDBOXES=on or off (off for a service behind a build without
   * them); unset, on for a loopback HOST only
   */
  sandboxes: boolean;
  /** SANDBOXES named the choice, rather than HOST making it */
  sandboxesAsked: boolean;

  /** SESSION_IDLE_DAYS: a sign-in not used for this long has ended */
  sessionIdleDays: number;
  /** SESSION_LIFETIME_DAYS: a sign-in ends this long after it was made, however often used */
  sessionLifetimeDays: number;

  /** SIGN_INS_PER_MINUTE: sign-ins one client address may make (stand-in and WxLogin/login) */
  signInsPerMinute: number;
  /** NEW_CUSTOMERS_PER_HOUR: customers that one client address's sign-ins may create */
  newCustomersPerHour: number;

  /** PUBLIC_ORIGIN: the scheme, host and port customers reach the service at (in promotion codes) */
  publicOrigin: string;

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

/** An origin alone: http or https, a host, perhaps a port, and nothing after it. */
function origin(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || `${url.origin}/` !== url.href.replace(/\/?$/, '/')) {
    throw new Error(`${name} must be an origin such as https://kepora.example:8080, not "${raw}"`);
  }
  return url.origin;
}

export function readSettings(env: Env, repoRoot: string): Settings {
  const host = env.HOST?.trim() || 'localhost';
  const standIns = chooseStandIns(env.SANDBOXES, host);
  const port = wholeNumber(env, 'PORT', 8080, 0, 65_535);
  return {
    port,
    host,
    dataDir: env.DATA_DIR?.trim() || join(repoRoot, '.data'),
    pageSize: wholeNumber(env, 'PAGE_SIZE', 10, 1, 100),
    delayMs: wholeNumber(env, 'DELAY_MS', 0, 0, 60_000),
    clientDir: join(repoRoot, 'app', 'dist'),
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    sandboxes: standIns.on,
    sandboxesAsked: standIns.asked,

    sessionIdleDays: wholeNumber(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    sessionLifetimeDays: wholeNumber(env, 'SESSION_LIFETIME_DAYS', 180, 1, 3650),

    signInsPerMinute: wholeNumber(env, 'SIGN_INS_PER_MINUTE', 10, 1, 1_000_000),
    newCustomersPerHour: wholeNumber(env, 'NEW_CUSTOMERS_PER_HOUR', 20, 0, 1_000_000),

    publicOrigin: origin(env, 'PUBLIC_ORIGIN', `http://localhost:${port}`),

    sessions: env.SESSIONS?.trim() !== 'off',
    corsOrigins: origins(env, 'CORS_ORIGINS'),
  };
}
