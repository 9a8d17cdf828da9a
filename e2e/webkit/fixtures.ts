// Set-up of the WebKit roads: one WebKitWebDriver per worker, a fresh MiniBrowser for every test in a
// phone's viewport with an iPhone's user agent, a screenshot kept when a test fails, and every test
// failing when the app recorded an error.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { Road } from './road';
import { Session } from './webdriver';

export const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
export const VIEWPORT = { width: 390, height: 844 };
/** A stored city with its position, as a customer who chose 西安 has. */
export { XIAN } from '../fixtures';

async function startDriver(port: number): Promise<ChildProcess> {
  const driver = spawn(process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) break;
    const ready = await fetch(`http://localhost:${port}/status`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return driver;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  driver.kill();
  throw new Error(`WebKitWebDriver did not start on port ${port}`);
}

async function openBrowser(driver: string): Promise<Session> {
  const session = await Session.create(driver, {
    'webkitgtk:browserOptions': {
      binary: process.env.MINIBROWSER_PATH ?? 'MiniBrowser',
      args: ['--automation', `--user-agent=${IPHONE}`],
    },
  });
  // The window's size takes the toolbar in, and the page follows a resize a little later: once it
  // has, the window grows by what the page still lacks.
  let height = VIEWPORT.height;
  for (let tries = 0; tries < 10; tries++) {
    await session.setWindowSize(VIEWPORT.width, height);
    const [width, inner] = await settledViewport(session);
    if (width === VIEWPORT.width && inner === VIEWPORT.height) return session;
    height += VIEWPORT.height - inner;
  }
  await session.close();
  throw new Error(`MiniBrowser did not take a ${VIEWPORT.width}x${VIEWPORT.height} viewport`);
}

/** The page's viewport once two looks a moment apart agree. */
async function settledViewport(session: Session): Promise<[number, number]> {
  let last = '';
  for (let tries = 0; tries < 40; tries++) {
    const now = await session.execute<[number, number]>('return [innerWidth, innerHeight]');
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return JSON.parse(last) as [number, number];
}

export const test = base.extend<{ road: Road }, { driver: string }>({
  driver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.WEBKIT_DRIVER_PORT ?? 4460) + workerInfo.parallelIndex;
      const driver = await startDriver(port);
      await use(`http://localhost:${port}`);
      driver.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  road: async ({ driver, baseURL }, use, testInfo) => {
    const session = await openBrowser(driver);
    const road = new Road(session, baseURL ?? '');
    let failed = false;
    try {
      await use(road);
      failed = testInfo.status !== testInfo.expectedStatus;
      expect(await road.recordedErrors(), 'errors the app recorded').toEqual([]);
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      // What the customer saw when the road broke, kept in the test's output folder.
      if (failed || testInfo.status !== testInfo.expectedStatus) {
        const shot = await session.screenshot().catch(() => undefined);
        if (shot) {
          const path = testInfo.outputPath('webkit-failure.png');
          writeFileSync(path, shot);
          await testInfo.attach('webkit-failure', { path, contentType: 'image/png' });
        }
      }
      await session.close().catch(() => undefined);
    }
  },
});

export { expect };
