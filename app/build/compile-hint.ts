// Start-up runs nearly every function of the entry chunk, and compiling them one at a time as they
// were first called took about a third of the first screen's build. V8's explicit compile hint, a
// comment on the file's first line, has Chromium compile the whole file on a background thread
// while it streams in, during the wait for the service's first answers. Other engines take it as
// a comment. A screen's own chunk gets it too: its code is fetched ahead (or on the tap that opens
// it), and the tap that builds it would otherwise compile each of its functions as it first runs.
import type { Plugin } from 'vite';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** A screen's template, the module a screen's chunk is made for. */
const SCREEN = /\/src\/screens\/.+\/Kep\w+\.vue$/;

export function compileHintPlugin(): Plugin {
  return {
    name: 'kepora-compile-hint',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written the chunk (Vite puts its own lines at the very top),
      // since V8 reads the hint only as the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || SCREEN.test(chunk.facadeModuleId ?? '')) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
