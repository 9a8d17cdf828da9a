// The WebKit roads: Playwright's runner only, driving MiniBrowser through WebKitWebDriver (see
// scripts/webkit-roads.mjs, which starts the display). No Playwright browser is used.
import { defineConfig } from '@playwright/test';

const port = Number(process.env.WEBKIT_PORT ?? 8092);

export default defineConfig({
  testDir: '.',
  testMatch: '*.webkit.ts',
  outputDir: '../../test-results/webkit',
  fullyParallel: true,
  workers: Number(process.env.WEBKIT_WORKERS ?? 4),
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: { baseURL: `http://localhost:${port}` },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    cwd: '../..',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port) },
  },
});
