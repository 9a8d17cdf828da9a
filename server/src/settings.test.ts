import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings', () => {
  it('has demo defaults and takes the environment over them', () => {
    expect(readSettings({}, '/repo')).toEqual({
      port: 8080,
      host: 'localhost',
      dataDir: join('/repo', '.data'),
      pageSize: 10,
      delayMs: 0,
      clientDir: join('/repo', 'app', 'dist'),
      logLevel: 'warn',
      sandboxes: true,
      sandboxesAsked: false,
      sessionIdleDays: 30,
      sessionLifetimeDays: 180,
      signInsPerMinute: 10,
      newCustomersPerHour: 20,
      publicOrigin: 'http://localhost:8080',
      sessions: true,
      corsOrigins: [],
    });
    expect(
      readSettings(
        { PORT: '0', DATA_DIR: '/tmp/k', PAGE_SIZE: '25', DELAY_MS: '300', HOST: '0.0.0.0', SANDBOXES: 'off' },
        '/repo',
      ),
    ).toMatchObject({
      sandboxes: false,
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/k',
      pageSize: 25,
      delayMs: 300,
    });
    expect(readSettings({ PORT: '8327' }, '/repo').publicOrigin).toBe('http://localhost:8327');
    expect(readSettings({ PUBLIC_ORIGIN: 'https://Kepora.example:8443/' }, '/repo').publicOrigin).toBe(
      'https://kepora.example:8443',
    );
  });

  it('reads the service without sessions and the origins allowed to call it', () => {
    expect(
      readSettings(
        { SESSIONS: 'off', CORS_ORIGINS: 'http://LocalHost:8081, capacitor://localhost  https://[::1]' },
        '/',
      ),
    ).toMatchObject({
      sessions: false,
      corsOrigins: ['http://localhost:8081', 'capacitor://localhost', 'https://[::1]'],
    });
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { PAGE_SIZE: '0' },
    { PAGE_SIZE: '1.5' },
    { DELAY_MS: '-5' },
    { SESSION_IDLE_DAYS: '0' },
    { SESSION_LIFETIME_DAYS: 'forever' },
    { PUBLIC_ORIGIN: 'kepora.example' },
    { PUBLIC_ORIGIN: 'https://kepora.example/app' },
    { PUBLIC_ORIGIN: 'javascript:alert(1)' },
    { CORS_ORIGINS: 'http://localhost:8081/' },
    { CORS_ORIGINS: '*' },
  ])('refuses %o with the name of the setting', (env) => {
    const [name] = Object.keys(env);
    expect(() => readSettings(env, '/repo')).toThrow(new RegExp(`^${name}`));
  });

  it('are each listed in the README’s table of settings', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('\n## Settings\n')).split('\n## ')[1] ?? '';
    const listed = new Set([...table.matchAll(/^\| `([A-Z0-9_]+)`/gm)].map((row) => row[1]));
    const read = new Set<string>();
    const env = new Proxy({} as Record<string, string | undefined>, {
      get(_target, name) {
        if (typeof name === 'string') read.add(name);
        return undefined;
      },
    });
    readSettings(env, '/repo');
    expect(read.has('PORT')).toBe(true);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
  });
});
