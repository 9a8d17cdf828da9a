// The start page's own inline scripts, each bundled into one small function and written into
// index.html so that they run while the page is still being read, before the app's code has been
// fetched: app/src/boot/start-page.ts at the top of the head, before the page's styles and pictures
// are asked for, so that nothing it waits on stands in front of the first screen's requests;
// app/src/boot/outline-page.ts right after the outline it shows. Their hashes go into the content
// security policy (see csp.ts), which is why the city screen's file names are written in before it.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

const REQUESTS = fileURLToPath(new URL('../src/boot/start-page.ts', import.meta.url));
const OUTLINE = fileURLToPath(new URL('../src/boot/outline-page.ts', import.meta.url));
/** Where index.html wants each script. */
const PLACES = { requests: '<!-- kepora:start-page -->', outline: '<!-- kepora:outline-page -->' } as const;
/** Stands in the built script for the list of the city screen's files until the bundle is written. */
const FIRST_START_FILES = 'KEPORA_FIRST_START_FILES';
/**
 * What a first start draws first: the city screen. (Its locating overlay's code follows when it is
 * shown: fetched beside the app's entry, those two dozen files would hold the entry back.)
 */
const FIRST_START_MODULES = [/\/screens\/location\/city\/KepCity\.vue$/];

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
    define: { __KEPORA_API_BASE__: JSON.stringify(apiBase), __KEPORA_FIRST_START_FILES__: FIRST_START_FILES },
  });
  const code = result.outputFiles[0]?.text.trim() ?? '';
  if (code.includes('</script')) throw new Error('the start page script cannot stand inline');
  return code;
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The files of the first start's modules and of what they import, less what the entry loads. */
export function firstStartFiles(bundle: Bundle): string[] {
  const chunks = new Map<string, Chunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const closure = (roots: Chunk[]) => {
    const seen = new Set<Chunk>();
    const visit = (chunk: Chunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      chunk.imports.forEach((name) => visit(chunks.get(name)));
    };
    roots.forEach(visit);
    return seen;
  };
  const entry = closure([...chunks.values()].filter((chunk) => chunk.isEntry));
  const roots = [...chunks.values()].filter((chunk) =>
    FIRST_START_MODULES.some((module) => module.test(chunk.facadeModuleId ?? '')),
  );
  if (roots.length !== FIRST_START_MODULES.length) throw new Error('the first start modules were not found');
  const files: string[] = [];
  for (const chunk of closure(roots)) {
    if (entry.has(chunk)) continue;
    files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
  }
  return [...new Set(files)];
}

export function startPagePlugin(apiBaseUrl: string): Plugin {
  let scripts: Promise<[string, string]> | undefined;
  return {
    name: 'kepora-start-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        scripts ??= Promise.all([inlineScript(REQUESTS, apiBaseUrl), inlineScript(OUTLINE, apiBaseUrl)]);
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

/** Writes the city screen's file names into the start page once the bundle is known. */
export function firstStartFilesPlugin(): Plugin {
  return {
    name: 'kepora-first-start-files',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (html.split(FIRST_START_FILES).length !== 2)
          throw new Error(`the start page needs ${FIRST_START_FILES} once`);
        // The development server builds screens on demand: nothing to name ahead.
        const files = ctx.bundle ? firstStartFiles(ctx.bundle).map((file) => `./${file}`) : [];
        return html.replace(FIRST_START_FILES, () => JSON.stringify(files));
      },
    },
  };
}
