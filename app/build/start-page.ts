// The start page's own inline scripts, each bundled into one small function and written into
// index.html so that they run while the page is still being read, before the app's code has been
// fetched: app/src/boot/start-page.ts at the top of the head, before the page's styles and pictures
// are asked for, so that nothing it waits on stands in front of the first screen's requests; the
// home tab's first view (first-view.ts) with its own script in the body. Their hashes go into the
// content security policy (see csp.ts), which is why the city screen's file names are written in
// before it.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { FIRST_VIEW_SCRIPT, firstViewMarkup } from './first-view.ts';
import { ENTRY_META } from '../src/boot/entry.ts';

const REQUESTS = fileURLToPath(new URL('../src/boot/start-page.ts', import.meta.url));
/** Where index.html wants each part. */
const PLACES = { requests: '<!-- kepora:start-page -->', firstView: '<!-- kepora:first-view -->' } as const;
/** Stands in the built script for the list of the city screen's files until the bundle is written. */
const FIRST_START_FILES = 'KEPORA_FIRST_START_FILES';
/**
 * What a first start draws first: the city screen. (Its locating overlay's code follows when it is
 * shown: fetched beside the app's entry, those two dozen files would hold the entry back.)
 */
const FIRST_START_MODULES = [/\/screens\/location\/city\/KepCity\.vue$/];

/**
 * `entry` bundled into one function, the build's `VITE_` settings standing in for the
 * `import.meta.env` that the app's settings read (the pictures' addresses go under the API base).
 */
export async function inlineScript(
  entry: string,
  apiBase: string,
  env: Record<string, string | undefined>,
): Promise<string> {
  const settings = Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')));
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    define: {
      __KEPORA_API_BASE__: JSON.stringify(apiBase),
      __KEPORA_FIRST_START_FILES__: FIRST_START_FILES,
      'import.meta.env': JSON.stringify(settings),
    },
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

export function startPagePlugin(apiBaseUrl: string, env: Record<string, string | undefined>): Plugin {
  let parts: Promise<[string, string]> | undefined;
  return {
    name: 'kepora-start-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        // The development server draws the app's own styles from its code: no first view there.
        const drawn = ctx.server === undefined;
        parts ??= Promise.all([
          inlineScript(REQUESTS, apiBaseUrl, env),
          drawn ? inlineScript(FIRST_VIEW_SCRIPT, apiBaseUrl, env).then(firstViewMarkup) : Promise.resolve(''),
        ]);
        const [requests, firstView] = await parts;
        for (const place of Object.values(PLACES)) {
          if (html.split(place).length !== 2) throw new Error(`index.html needs ${place} once`);
        }
        return html
          .replace(PLACES.requests, () => `<script>${requests}</script>`)
          .replace(PLACES.firstView, () => firstView);
      },
    },
  };
}

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Leaves the app's entry script to the start page's last script (app/src/boot/entry.ts): its tag
 * becomes a `<meta>` that names it. Only in a build that has that script (not on the development
 * server).
 */
export function deferredEntryPlugin(): Plugin {
  return {
    name: 'kepora-deferred-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = html.match(new RegExp(ENTRY_TAG.source, 'g')) ?? [];
        if (tags.length !== 1) throw new Error(`the start page needs one entry script tag, found ${tags.length}`);
        return html.replace(ENTRY_TAG, (_, src: string) => `<meta name="${ENTRY_META}" content="${src}">`);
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
