// Writes a .br and a .gz beside every text (and wasm) file of a web build, for a server that sends them as they
// are (the demo service does). A phone build is read from the app's own files: none.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|webmanifest|json|txt|xml|wasm)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses every text file under `dir`; returns how many it wrote. Any error is thrown. */
export async function precompressFolder(dir: string): Promise<number> {
  // Vite's manifest lies in .vite/ for the benchmarks; it is never served.
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file) && !file.includes('/.vite/'));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gzipped(body, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files.length;
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  let phone = false;
  return {
    name: 'kepora-precompressed',
    apply: 'build',
    configResolved(config) {
      // A relative output folder is relative to the app's root, as Vite itself reads it.
      outDir = resolve(config.root, config.build.outDir);
      phone = /dist-phone$/.test(outDir);
    },
    // After the offline shell's plugin has written sw.js.
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (phone) return;
        // A build that cannot write its compressed copies fails: served without them, every text
        // file would go out plain.
        const written = await precompressFolder(outDir);
        if (written === 0) throw new Error(`no text files to compress in ${outDir}`);
      },
    },
  };
}
