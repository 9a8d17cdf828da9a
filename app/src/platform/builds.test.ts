import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const root = fileURLToPath(new URL('../../..', import.meta.url));

const builds = new Map<string, Promise<Rolldown.OutputChunk[]>>();

/** The JS chunks of a whole client build in the given mode, built once per mode. */
function chunksOfBuild(mode: string): Promise<Rolldown.OutputChunk[]> {
  let chunks = builds.get(mode);
  if (!chunks) {
    chunks = (
      build({
        configFile: `${root}/vite.config.ts`,
        mode,
        logLevel: 'silent',
        build: { write: false },
      }) as Promise<Rolldown.RolldownOutput | Rolldown.RolldownOutput[]>
    ).then((output) =>
      (Array.isArray(output) ? output : [output]).flatMap((o) =>
        o.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk'),
      ),
    );
    builds.set(mode, chunks);
  }
  return chunks;
}

async function modulesOfBuild(mode: string): Promise<string[]> {
  return (await chunksOfBuild(mode)).flatMap((chunk) => chunk.moduleIds);
}

// V8's explicit compile hint, read only as a file's first line.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const isSandbox = (id: string) => /sandbox/i.test(id.replace(root, ''));

describe('the stand-ins for WeChat and the Alipay cashier', () => {
  it('are in the demo build and in no other', async () => {
    const [demo, phone] = await Promise.all([modulesOfBuild('demo'), modulesOfBuild('phone')]);
    expect(demo.filter(isSandbox).length).toBeGreaterThan(0);
    expect(phone.filter(isSandbox)).toEqual([]);
    // The phone's ports are there, loaded only on a phone.
    expect(phone.some((id) => id.includes('/platform/native/'))).toBe(true);
  }, 60_000);
});

describe('the compile hint', () => {
  it("opens the entry chunk and each screen's own, before the lines the bundler puts at their top, and no other", async () => {
    const chunks = await chunksOfBuild('phone');
    const entries = chunks.filter((chunk) => chunk.isEntry);
    const screens = chunks.filter(
      (chunk) => !chunk.isEntry && /\/screens\/.+\/Kep\w+\.vue$/.test(chunk.facadeModuleId ?? ''),
    );
    const others = chunks.filter((chunk) => !entries.includes(chunk) && !screens.includes(chunk));
    expect(entries).toHaveLength(1);
    expect(screens.length).toBeGreaterThan(10);
    for (const chunk of [...entries, ...screens])
      expect(chunk.code.split('\n', 1)[0], chunk.fileName).toBe(COMPILE_HINT);
    // The shared parts of the lazy screens (Vant's components, the barcode reader) are compiled as they run.
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter((chunk) => chunk.code.includes(COMPILE_HINT)).map((chunk) => chunk.fileName)).toEqual([]);
  }, 60_000);
});
