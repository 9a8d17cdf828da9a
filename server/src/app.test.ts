/*
 * Checks what the assembled service answers around its routes, injecting requests so that no port
 * is opened. One group covers failures, where the body stays the same empty envelope and the
 * status tells the cases apart, and the answer delay. The other covers the client and the stored
 * photos, served from temporary folders. Each test builds its own apps, so a route added in one
 * never reaches another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_MISSING_HINT } from './app';
import { testApp } from './testing';

const NOTHING = { code: 0, data: '' };
const folders: string[] = [];

/**
 * Takes plain file names only: no subfolder is made, so a name with a slash in it would fail to
 * write.
 */
function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kepora-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  folders.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the folders over, so the next clean-up starts
  // from none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('answers outside the routes', () => {
  it('answers an unexpected failure with the envelope and keeps its details to itself', async () => {
    const { app } = testApp();
    // A route can still be added here because the app gets ready on the first inject; Fastify
    // refuses new ones after that.
    app.get('/UserApp/Index/broken', () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const response = await app.inject('/UserApp/Index/broken');
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual(NOTHING);
  });

  it('answers a full disk with 507 and the envelope', async () => {
    const { app } = testApp();
    app.get('/UserApp/Index/full', () => {
      // Without a statusCode the error handler starts from 500, passes its 4xx branch and then
      // picks 507 by this code.
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    });
    const response = await app.inject('/UserApp/Index/full');
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 507, body: NOTHING });
  });

  it.each(['/UserApp/Index/noSuchThing', '/UserApp/Home/nope', '/nowhere'])(
    'answers %s with 404 and the envelope',
    async (url) => {
      const { app } = testApp();
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual(NOTHING);
    },
  );

  // These fail in the router, before a route is chosen, so frameworkErrors answers them and not
  // the error handler; the status is the error's own, or 400 when it has none.
  it.each([
    ['a broken escape', '/UserApp/Index/banner%zz', 400],
    ['invalid UTF-8 in the path', '/sandbox/portal/%E0%A4%A', 400],
    ['an overlong path segment', `/media/merchant/${'1'.repeat(200)}.svg`, 414],
  ])('answers an address with %s with the envelope, not the address echoed', async (_label, url, status) => {
    const { app } = testApp();
    const response = await app.inject(url);
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status, body: NOTHING });
  });

  // The schemas' coercion lets these through as Infinity: a 500 from the paging, "NaNkm"
  // distances, a located city for a position that is none.
  it.each([
    '/UserApp/Home/myOrder?uid=1&p=1e309',
    '/UserApp/Index/renqiMerchant?lat=1e309&lng=108.94',
    '/UserApp/Index/locationCity?lat=34.26&lng=-Infinity',
    '/UserApp/Home/collection?uid=1&lat=Infinity&lng=108.94',
  ])('refuses a number past any bound in %s', async (url) => {
    // 1e309 lies past the largest double, about 1.8e308, so it becomes Infinity, which the
    // preHandler hook refuses before the route runs.
    const { app, authFor } = testApp();
    const response = await app.inject({ url, headers: authFor(1) });
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 400, body: NOTHING });
  });

  it('holds API answers back by the configured delay, for benchmarks', async () => {
    const { app } = testApp({ delayMs: 150 });
    await app.ready();
    // The app is made ready first, so its plugins load on the real clock. Only setTimeout is
    // faked, which the delay hook waits on; the other timers that inject may need keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let answered = false;
      const pending = app.inject('/UserApp/Index/banner').then((response) => ((answered = true), response));
      // The delay is 150 ms: at 149 the request must still be held, and one more lets it through.
      await vi.advanceTimersByTimeAsync(149);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).json()).toMatchObject({ code: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('files on the same origin', () => {
  it('serves the built client at / and a hint while it is not built', async () => {
    const built = testApp({ clientDir: folderWith({ 'index.html': '<title>Kepora</title>' }) });
    const page = await built.app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Kepora</title>');

    const bare = testApp();
    expect((await bare.app.inject('/')).body).toBe(CLIENT_MISSING_HINT);
  });

  it('serves stored photos as inert files and nothing outside their folder', async () => {
    const uploadsDir = folderWith({ 'photo.png': 'png' });
    const { app } = testApp({ uploadsDir, clientDir: folderWith({ 'index.html': 'client' }) });
    const photo = await app.inject('/Uploads/photo.png');
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-security-policy']).toContain("default-src 'none'");
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    // The bare folder is tried too: with index off it has no page to give. The address passed to
    // expect names the one that failed.
    for (const url of ['/Uploads/../package.json', '/Uploads/%2e%2e/%2e%2e/package.json', '/Uploads/']) {
      const response = await app.inject(url);
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.json(), url).toEqual(NOTHING);
    }
  });
});
