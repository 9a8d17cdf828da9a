import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const appRoot = fileURLToPath(new URL('./app', import.meta.url));
// In dev mode the demo service answers the API; Vite only serves the client.
const demoService = process.env.KEPORA_SERVICE ?? 'http://localhost:8080';
const proxied = ['/UserApp', '/media', '/Uploads', '/ws', '/sandbox'];

export default defineConfig(({ mode }) => ({
  root: appRoot,
  define: {
    // The demo build (what `npm start` serves) carries the stand-ins for WeChat and Alipay; a phone
    // or production build leaves their code out entirely.
    __KEPORA_SANDBOXES__: JSON.stringify(mode === 'demo' || process.env.VITE_SANDBOXES === 'true'),
  },
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    // Pictures live in public/ and are addressed at run time as "img/...", not imported.
    vue({ template: { transformAssetUrls: { tags: {} } } }),
    // Vant components are imported one by one, each with its own styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: demoService, changeOrigin: true }])),
  },
}));
