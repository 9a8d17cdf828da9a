import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));

async function modulesOfBuild(mode: string): Promise<string[]> {
  const output = (await build({
    configFile: `${root}/vite.config.ts`,
    mode,
    logLevel: 'silent',
    build: { write: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((o) => o.output.flatMap((item) => (item.type === 'chunk' ? item.moduleIds : [])));
}

const isSandbox = (id: string) => /sandbox/i.test(id.replace(root, ''));

describe('the stand-ins for WeChat and the Alipay cashier', () => {
  it('are in the demo build and in no other', async () => {
    const [demo, phone] = await Promise.all([modulesOfBuild('demo'), modulesOfBuild('production')]);
    expect(demo.filter(isSandbox).length).toBeGreaterThan(0);
    expect(phone.filter(isSandbox)).toEqual([]);
    // The phone's ports are there, loaded only on a phone.
    expect(phone.some((id) => id.includes('/platform/native/'))).toBe(true);
  }, 60_000);
});
