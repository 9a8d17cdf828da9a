import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { tags: {} } } })],
  define: { __KEPORA_SANDBOXES__: 'true' },
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
