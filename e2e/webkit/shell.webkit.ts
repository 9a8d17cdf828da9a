// The offline shell: the service worker installs, then answers the next start from its precache.
import { test, expect, XIAN } from './fixtures';

test("service worker: installs after the first start and serves the next one, keeping none of the service's answers", async ({
  road,
}) => {
  await road.seedStore(XIAN);
  await road.open('/');
  await road.waitForText('.home__city-name', '西安');
  const state = await road.session.executeAsync<string>(
    `const done = arguments[arguments.length - 1];
     navigator.serviceWorker.ready.then((registration) => done(registration.active?.state ?? 'none'), (error) => done(String(error)));`,
  );
  expect(state).toMatch(/^activat(ing|ed)$/);
  const precached = await road.session.executeAsync<string[]>(
    `const done = arguments[arguments.length - 1];
     caches.keys().then(async (names) => {
       const urls = [];
       for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
       done(urls);
     });`,
  );
  expect(precached).toContain('/index.html');
  expect(precached.some((path) => /^\/assets\/.+\.js$/.test(path))).toBe(true);
  expect(precached.some((path) => path.startsWith('/UserApp/'))).toBe(false);

  // The next start is the worker's: the page is under it and shows the home tab with its lists.
  await road.open('/');
  await road.until(
    async () => road.session.execute<boolean>('return navigator.serviceWorker.controller !== null'),
    () => 'the page under the service worker',
  );
  await road.waitForText('.home__city-name', '西安');
  await road.waitForCount('[data-testid="renqi-list"] .merchant-row', 10);
  const controller = await road.session.execute<string>('return navigator.serviceWorker.controller.scriptURL');
  expect(new URL(controller).pathname).toBe('/sw.js');
});
