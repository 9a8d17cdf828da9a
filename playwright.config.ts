import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { ORIGINS, PORTS } from './e2e/ports';
import type { ServiceMode } from './e2e/fixtures';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; Playwright's own browser downloads
// are not used.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** What the service without sessions runs again: the main signed-in roads. */
const SIGNED_IN_ROADS = [/account-signin\.spec\.ts$/, /payment-road\.spec\.ts$/, /service-without-sessions\.spec\.ts$/];

export default defineConfig<ServiceMode>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: ORIGINS.service,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // A page controlled by the offline shell would answer requests that page.route must see.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium', testIgnore: /service-without-sessions\.spec\.ts$/ },
    {
      name: 'without sessions',
      testMatch: SIGNED_IN_ROADS,
      use: { baseURL: ORIGINS.withoutSessions, sessions: false },
    },
  ],
  webServer: {
    command: 'node scripts/e2e-server.mjs --with-phone',
    url: `${ORIGINS.service}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { PORT: String(PORTS.service), E2E_PHONE_PORT: String(PORTS.phone) },
  },
});
