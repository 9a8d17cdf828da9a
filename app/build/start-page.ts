// The start page's own inline script (app/src/boot/start-page.ts), bundled into one small function
// and written into index.html, so that it runs while the page is still being read, before the
// app's code has been fetched. Its hash goes into the content security policy (see csp.ts).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const entry = fileURLToPath(new URL('../src/boot/start-page.ts', import.meta.url));

export async function startPageScript(apiBase: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    define: { __KEPORA_API_BASE__: JSON.stringify(apiBase) },
  });
  const code = result.outputFiles[0]?.text.trim() ?? '';
  if (code.includes('</script')) throw new Error('the start page script cannot stand inline');
  return code;
}

export function startPagePlugin(env: Record<string, string | undefined>): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'kepora-start-page',
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        script ??= startPageScript(env.VITE_API_BASE_URL ?? '');
        return [{ tag: 'script', children: await script, injectTo: 'body' }];
      },
    },
  };
}
