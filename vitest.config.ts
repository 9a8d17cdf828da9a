import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vueOptions } from './app/build/vue-options.ts';

export default defineConfig({
  plugins: [vue(vueOptions)],
  define: { __KEPORA_SANDBOXES__: 'true' },
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Many tests seed a fresh database, start a real service or load ESLint: on a busy or smaller
    // machine the first of a file can take longer than Vitest's 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
