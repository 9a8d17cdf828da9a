// Run by the build in a process of its own (first-view.ts starts it): draws the app's home tab with
// Vue's server renderer from the app's own components, once while its answers are on their way
// and once with every answer in, and prints both as JSON. A process of its own, because the
// screen's timers (its ticker, its requests' time limits) would keep the build waiting.
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { vueOptions } from './vue-options';

const appRoot = fileURLToPath(new URL('../', import.meta.url));
const HOME_CONTROLLER = fileURLToPath(new URL('../src/screens/discovery/home/KepHomeCtrl.ts', import.meta.url));
const ENTERED = '\0kepora-first-view-home-controller';

/**
 * The home's own controller, entered at once (the screen stack enters a screen once it is in the
 * page, which a server render never reaches), and its template drawn once its answers are in.
 */
function enteredHome(): Plugin {
  return {
    name: 'kepora-first-view-home',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === './KepHomeCtrl' && importer?.endsWith('/home/KepHome.vue')) return ENTERED;
      return undefined;
    },
    load(id) {
      if (id !== ENTERED) return undefined;
      const real = JSON.stringify(HOME_CONTROLLER);
      return `import { onServerPrefetch } from 'vue';
import { KepHomeCtrl as build } from ${real};
export * from ${real};
export function KepHomeCtrl(ctx) {
  const home = build({ ...ctx, onEnter: (hook) => { ctx.onEnter(hook); hook(); } });
  home.stop();
  onServerPrefetch(() => new Promise((resolve) => setTimeout(resolve)));
  return home;
}`;
    },
  };
}

const [width = 390, height = 844] = process.argv.slice(2).map(Number);
// The screen stack reads its place in the browser's history, the lists the window's height.
Object.assign(globalThis, { window: { history: { state: null }, innerWidth: width, innerHeight: height } });
const server = await createServer({
  configFile: false,
  root: appRoot,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  define: { __KEPORA_SANDBOXES__: 'false' },
  plugins: [enteredHome(), vue(vueOptions)],
  // Nothing to bundle ahead: the modules are loaded once.
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  // The app's own project type-checks the module itself.
  const { renderHome } = (await server.ssrLoadModule('/src/screens/discovery/home/first-view/app.ts')) as {
    renderHome: (moment: 'waiting' | 'answered', width: number, height: number) => Promise<string>;
  };
  const drawn = {
    waiting: await renderHome('waiting', width, height),
    answered: await renderHome('answered', width, height),
  };
  process.stdout.write(JSON.stringify(drawn));
} finally {
  await server.close();
}
process.exit(0);
