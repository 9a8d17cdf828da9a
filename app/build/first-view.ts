// The home tab's first view in the start page: the app's own markup of the home tab, drawn at build
// time from its components by Vue's server renderer (first-view-render.ts, in a process of its own),
// once while the answers are on their way and once with every answer in, each in a template, and
// the script that shows the first and fills in the second (app/src/screens/discovery/home/
// first-view-page.ts). The styles are the app's own, which the page loads before it paints.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RENDER = fileURLToPath(new URL('./first-view-render.ts', import.meta.url));
export const FIRST_VIEW_SCRIPT = fileURLToPath(
  new URL('../src/screens/discovery/home/first-view/page.ts', import.meta.url),
);
/** The width the home is drawn at; what depends on the window's (the new shops' tiles) is set when shown. */
const DRAWN_AT = [390, 844];

interface Drawn {
  waiting: string;
  answered: string;
}

function render(): Promise<Drawn> {
  return new Promise((resolve, reject) => {
    const child = spawn(`${ROOT}node_modules/.bin/tsx`, [RENDER, ...DRAWN_AT.map(String)], {
      cwd: ROOT,
      // The components as the client's build compiles them.
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the first view could not be drawn (${code}):\n${errors}`));
      try {
        resolve(JSON.parse(out) as Drawn);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** The server renderer's marks for its own hydration: nobody hydrates these. */
const withoutComments = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '');

/** The two templates, and between them `script`: FIRST_VIEW_SCRIPT, bundled to stand inline. */
export async function firstViewMarkup(script: string): Promise<string> {
  const drawn = await render();
  if (drawn.waiting.includes('</template') || drawn.answered.includes('</template')) {
    throw new Error('the first view cannot stand in a template');
  }
  // The script stands between the two: it shows the first as soon as it is read, and the second is
  // only wanted once an answer has come.
  return [
    `<template id="kep-first-view">${withoutComments(drawn.waiting)}</template>`,
    `<script>${script}</script>`,
    `<template id="kep-first-view-answered">${withoutComments(drawn.answered)}</template>`,
  ].join('');
}
