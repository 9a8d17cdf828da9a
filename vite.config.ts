import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './app/build/csp.ts';
import { compileHintPlugin } from './app/build/compile-hint.ts';
import { precompressPlugin } from './app/build/precompress.ts';
import { deferredEntryPlugin, firstStartFilesPlugin, startPagePlugin } from './app/build/start-page.ts';
import { vantIconFontPlugin } from './app/build/vant-icon-font.ts';
import { vueOptions } from './app/build/vue-options.ts';
import { readBuildSettings } from './app/src/setting-definitions.ts';

const appRoot = fileURLToPath(new URL('./app', import.meta.url));
// In dev mode the demo service answers the API; Vite only serves the client.
const demoService = process.env.KEPORA_SERVICE ?? 'http://localhost:8080';
const proxied = ['/UserApp', '/media', '/Uploads', '/ws', '/sandbox'];

export default defineConfig(({ mode }) => {
  // The same settings the app reads, from the environment over the .env files.
  const env = { ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'), ...process.env };
  const settings = readBuildSettings(env);
  return {
    root: appRoot,
    define: {
      // The demo build (what `npm start` serves) carries the stand-ins for WeChat and Alipay; a phone
      // or production build leaves their code out entirely.
      __KEPORA_SANDBOXES__: JSON.stringify(mode === 'demo' || settings.sandboxes),
    },
    base: './',
    envDir: fileURLToPath(new URL('.', import.meta.url)),
    plugins: [
      vue(vueOptions),
      // Vant components are imported one by one, each with its own styles.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      vantIconFontPlugin(),
      startPagePlugin(settings.apiBaseUrl, env),
      firstStartFilesPlugin(),
      deferredEntryPlugin(),
      compileHintPlugin(),
      cspPlugin(settings),
      // The offline shell for browsers: a second start takes the app's code and pictures from the
      // precache. The service's answers are never cached, so every figure shown is the service's.
      VitePWA({
        // The phone apps ship their shell inside the app: no worker, no precache.
        disable: mode === 'phone',
        injectRegister: false,
        // A new version waits until every window of the app is closed: a running page keeps the
        // chunks it was built with instead of being reloaded under the customer.
        registerType: 'prompt',
        includeManifestIcons: true,
        manifest: {
          name: 'Kepora',
          short_name: 'Kepora',
          description: '买单返利',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#E60827',
          background_color: '#f5f5f5',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,jpg,webmanifest}'],
          // The barcode reader (its wasm and glue) loads on the first scan; the native ports never
          // run in a browser.
          globIgnores: ['**/*.wasm', '**/zxing-*.js', '**/native-*.js'],
          // Hash addresses: the only page is index.html, which the precache already answers for "/".
          // Any other navigation (the sandboxes' and partners' pages) goes to the network.
          navigateFallback: null,
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
        },
      }),
      precompressPlugin(),
    ],
    build: {
      outDir: mode === 'phone' ? 'dist-phone' : 'dist',
      emptyOutDir: true,
      // What the first screen loads, for the benchmarks' bundle figures; never served.
      manifest: true,
      target: 'es2020',
      assetsInlineLimit: 2048,
    },
    server: {
      port: 5173,
      proxy: Object.fromEntries(proxied.map((path) => [path, { target: demoService, changeOrigin: true }])),
    },
  };
});
