// The service client over the phone's native HTTP layer: Capacitor's own fetch patch (its
// native-bridge.js, as the phone app carries it) runs here against a native side that sends as
// Android's does, so every road of the client is tried in the browser's way and the phone's.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInThisContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure, createHttpClient } from './http';
import { createServices } from './services';
import { webUploader } from '../platform/web/camera';
import { installPhoneBridge } from '../platform/native/test-phone/bridge';
import { capacitorBridgeSource, nativeSide } from '../platform/native/test-phone/native-side';
import { interceptedAddress, nativeHttpRequest } from '../platform/native/test-phone/native-http';

const PHOTO = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(300, 7)]);
/** Where the camera leaves a photo: the web view serves it from its own origin. */
const PHOTO_ADDRESS = 'https://localhost/_capacitor_file_/data/photo-1.jpg';

let server: Server;
let base = '';

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function answer(req: IncomingMessage, res: ServerResponse) {
  const url = req.url ?? '';
  const sent = await bodyOf(req);
  const json = (status: number, value: unknown) =>
    res
      .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Seen': url })
      .end(JSON.stringify(value));
  if (url.startsWith('/slow')) return setTimeout(() => json(200, { code: 1, data: '' }), 400);
  if (url.startsWith('/broken')) return json(500, { code: 0, data: 'oops' });
  if (url.startsWith('/html')) return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>down</html>');
  if (url === '/UserApp/index/uploadImg') {
    // Read by the platform's own form parser, as any service would.
    const form = await new Request('http://service.invalid/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: new Uint8Array(sent),
    }).formData();
    const parts = await Promise.all(
      [...form.entries()].map(async ([field, value]) =>
        typeof value === 'string'
          ? { field, value }
          : {
              field,
              name: value.name,
              type: value.type,
              bytes: Buffer.from(await value.arrayBuffer()).toString('hex'),
            },
      ),
    );
    return json(200, { authorization: req.headers.authorization, parts });
  }
  json(200, {
    code: '1',
    data: {
      method: req.method,
      url,
      accept: req.headers.accept,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body: sent.toString(),
    },
  });
}

// What the web view has and Node lacks, as far as Capacitor's bridge touches it.
function webViewGlobals(): void {
  const g = globalThis as Record<string, unknown>;
  g.window = globalThis;
  g.Document = class {};
  g.HTMLDocument = class {};
  g.XMLHttpRequest = class {
    abort() {}
    open() {}
    send() {}
    setRequestHeader() {}
    getAllResponseHeaders() {}
    getResponseHeader() {}
  };
  g.FileReader = class {
    result: string | null = null;
    onloadend: (() => void) | null = null;
    onerror: ((error: unknown) => void) | null = null;
    readAsBinaryString(file: Blob) {
      file.arrayBuffer().then(
        (bytes) => {
          this.result = Buffer.from(bytes).toString('latin1');
          this.onloadend?.();
        },
        (error: unknown) => this.onerror?.(error),
      );
    }
  };
}

const realFetch = globalThis.fetch;
/** What the web view itself was asked for, and what went to the native HTTP layer. */
const webViewAsked: string[] = [];
const sentNatively: string[] = [];

/** The web view's own fetch: its files, the interceptor of the patch's GET requests, the network. */
const webViewFetch: typeof fetch = async (input, init) => {
  const request = new Request(input, init);
  webViewAsked.push(request.url);
  if (request.url === PHOTO_ADDRESS) return new Response(PHOTO, { headers: { 'Content-Type': 'image/jpeg' } });
  const intercepted = interceptedAddress(request.url);
  if (intercepted === undefined) return realFetch(request);
  sentNatively.push(`${request.method} ${intercepted}`);
  return realFetch(intercepted, { method: request.method, headers: request.headers, signal: request.signal });
};

const side = nativeSide({
  CapacitorHttp: {
    request: (options) => {
      sentNatively.push(`${String(options.method)} ${String(options.url)}`);
      return nativeHttpRequest(options as never, realFetch);
    },
  },
});
let phoneFetch: typeof fetch = realFetch;

beforeAll(async () => {
  server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The phone app's own setting: without it the web view sends everything itself.
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  const { default: config } = (await import(
    /* @vite-ignore */ pathToFileURL(join(root, 'capacitor.config.ts')).href
  )) as {
    default: { plugins?: { CapacitorHttp?: { enabled?: boolean } } };
  };
  webViewGlobals();
  (globalThis as Record<string, unknown>).__keporaNative = side.answer;
  globalThis.fetch = webViewFetch;
  installPhoneBridge({
    serverUrl: 'https://localhost',
    nativeHttp: config.plugins?.CapacitorHttp?.enabled === true,
    plugins: side.headers,
    native: '__keporaNative',
  });
  runInThisContext(capacitorBridgeSource());
  phoneFetch = globalThis.fetch;
});
// The patch times every request it sends through the bridge on the console.
beforeEach(() => {
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const roads: [string, () => typeof fetch][] = [
  ['in a browser', () => webViewFetch],
  ['on a phone', () => phoneFetch],
];

describe.each(roads)('the service client %s', (_road, fetchOf) => {
  const client = (token?: string) =>
    createHttpClient(base, fetchOf(), undefined, { token: () => token, refused: () => undefined });

  it("sends an operation with its query and the customer's token, and hands the whole JSON answer on", async () => {
    const answer = await createServices(client('good')).KepPersonalMerchant.login({ uid: '7' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-seen')).toBe('/UserApp/Home/index?uid=7');
    expect(answer.body).toEqual({
      code: '1',
      data: expect.objectContaining({
        method: 'GET',
        url: '/UserApp/Home/index?uid=7',
        accept: 'application/json',
        authorization: 'Bearer good',
      }),
    });
    await expect(client().get('/html')).resolves.toMatchObject({ body: '<html>down</html>' });
  });

  it.each([
    ['an HTTP error', '/broken', {}, { kind: 'http', status: 500, body: { code: 0, data: 'oops' } }],
    ['a time-out', '/slow', { timeout: 50 }, { kind: 'timeout' }],
    ['a time-out of a request with a body', '/slow', { timeout: 50, form: { a: '1' } }, { kind: 'timeout' }],
    ['no connection', 'http://127.0.0.1:9/none', {}, { kind: 'network' }],
  ] as const)('fails on %s', async (_label, path, options, expected) => {
    const url = path.startsWith('http') ? path : `${base}${path}`;
    const failure = await client()
      .send(url, options)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject(expected);
  });

  it('sends a form-encoded body as such', async () => {
    const answer = await client().send(`${base}/UserApp/form`, { form: { keyword: '火锅 & 烧烤', p: 2 } });
    expect(answer.body).toMatchObject({
      data: {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        body: 'keyword=%E7%81%AB%E9%94%85%20%26%20%E7%83%A7%E7%83%A4&p=2',
      },
    });
  });

  it('uploads a photo as a multipart form with its name, type and bytes', async () => {
    const sent = await webUploader(fetchOf()).upload(PHOTO_ADDRESS, `${base}/UserApp/index/uploadImg`, {
      Authorization: 'Bearer good',
    });
    expect(sent.status).toBe(200);
    expect(JSON.parse(sent.text)).toEqual({
      authorization: 'Bearer good',
      parts: [{ field: 'file', name: 'photo.jpg', type: 'image/jpeg', bytes: PHOTO.toString('hex') }],
    });
  });
});

describe('the phone', () => {
  it('sends every request natively: GETs by the web view interceptor, bodies through the bridge', async () => {
    webViewAsked.length = 0;
    sentNatively.length = 0;
    const http = createHttpClient(base, phoneFetch);
    await http.get('/UserApp/Index/banner');
    await http.send(`${base}/UserApp/form`, { form: { a: '1' } });
    await webUploader(phoneFetch).upload(PHOTO_ADDRESS, `${base}/UserApp/index/uploadImg`);
    expect(sentNatively).toEqual([
      `GET ${base}/UserApp/Index/banner`,
      `POST ${base}/UserApp/form`,
      `POST ${base}/UserApp/index/uploadImg`,
    ]);
    // The web view itself reached nothing but its own origin: no request of it needs CORS.
    expect(webViewAsked.filter((url) => !url.startsWith('https://localhost/'))).toEqual([]);
    expect(side.unanswered).toEqual([]);
  });
});
