import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { killService, startService } from './service-process';
import { chooseStandIns, isLoopback } from './stand-ins';

describe('which stand-ins run', () => {
  it.each([
    ['localhost', undefined, true],
    ['127.0.0.1', undefined, true],
    ['::1', '', true],
    ['[::1]', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['::', undefined, false],
    ['kepora.example', undefined, false],
    ['127.0.0.1.example', undefined, false],
    ['0.0.0.0', 'on', true],
    ['0.0.0.0', ' ON ', true],
    ['localhost', 'off', false],
  ])('HOST=%s SANDBOXES=%s: on %s', (host, value, on) => {
    expect(chooseStandIns(value, host)).toEqual({ on, asked: value !== undefined && value.trim() !== '' });
    expect(isLoopback(host)).toBe(['localhost', '127.0.0.1', '::1', '[::1]'].includes(host));
  });

  it.each(['yes', 'true', '1', 'of'])('refuses SANDBOXES=%s rather than guessing', (value) => {
    expect(() => chooseStandIns(value, 'localhost')).toThrow(/^SANDBOXES must be on or off/);
  });
});

describe('the service on the network', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kepora-stand-ins-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  const authorize = (base: string) =>
    fetch(`${base}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identity: 'wx-demo-1', scope: 'snsapi_userinfo' }),
    });

  it.each([
    [{ HOST: '0.0.0.0' }, false, /stand-ins off: HOST=0\.0\.0\.0 is not a loopback address[\s\S]*SANDBOXES=on/],
    [{ HOST: '0.0.0.0', SANDBOXES: 'on' }, true, /stand-ins ON[\s\S]*can sign in as any customer/],
    [{ HOST: '127.0.0.1' }, true, /stand-ins ON[\s\S]*SANDBOXES=off takes them away/],
  ])('%o: stand-ins %s, and start-up says so', { timeout: 60_000 }, async (env, on, said) => {
    const running = await startService({ DATA_DIR: dataDir, ...env });
    try {
      expect(running.output()).toMatch(said);
      expect((await authorize(running.base)).status).toBe(on ? 200 : 404);
      // The cashier stand-in goes with it.
      const settle = await fetch(`${running.base}/sandbox/alipay/settle`, { method: 'POST' });
      expect(settle.status === 404).toBe(!on);
    } finally {
      await killService(running);
    }
  });
});
