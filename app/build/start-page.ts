// The start page's own inline scripts, each bundled into one small function and written into
// index.html so that they run while the page is still being read, before the app's code has been
// fetched: app/src/boot/start-page.ts at the top of the head, before the page's styles and pictures
// are asked for, so that nothing it waits on stands in front of the home screen's requests;
// app/src/boot/outline-page.ts right after the outline it shows. Their hashes go into the content
// security policy (see csp.ts).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const REQUESTS = fileURLToPath(new URL('../src/boot/start-page.ts', import.meta.url));
const OUTLINE = fileURLToPath(new URL('../src/boot/outline-page.ts', import.meta.url));
/** Where index.html wants each script. */
const PLACES = { requests: '<!-- kepora:start-page -->', outline: '<!-- kepora:outline-page -->' } as const;

export async function inlineScript(entry: string, apiBase: string): Promise<string> {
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
  let scripts: Promise<[string, string]> | undefined;
  return {
    name: 'kepora-start-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const base = env.VITE_API_BASE_URL ?? '';
        scripts ??= Promise.all([inlineScript(REQUESTS, base), inlineScript(OUTLINE, base)]);
        const [requests, outline] = await scripts;
        for (const place of Object.values(PLACES)) {
          if (html.split(place).length !== 2) throw new Error(`index.html needs ${place} once`);
        }
        return html
          .replace(PLACES.requests, () => `<script>${requests}</script>`)
          .replace(PLACES.outline, () => `<script>${outline}</script>`);
      },
    },
  };
}
