import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiFailure, buildQuery, createHttpClient, signInRefused } from './http';
import { createScreenRequests, createServices } from './services';

// A tiny service on port 0 that answers by path, so the client runs over real HTTP.
let server: Server;
let base = '';
const seen: string[] = [];
const authorisations = new Map<string, string | undefined>();

function answer(req: IncomingMessage, res: ServerResponse) {
  const url = req.url ?? '';
  seen.push(url);
  authorisations.set(url, req.headers.authorization);
  // A service that refuses any customer named without their good token.
  const named = new URL(url, 'http://x').searchParams.has('uid');
  const guarded = ['/UserApp/Home/index', '/UserApp/Index/MerchantDetails', '/UserApp/WxLogin/logout'];
  if (guarded.some((path) => url.startsWith(path)) && (named || url.startsWith('/UserApp/Home/index'))) {
    if (req.headers.authorization !== 'Bearer good') return res.writeHead(401).end('{"code":0,"data":""}');
  }
  if (url.startsWith('/slow')) return setTimeout(() => res.end('{"code":1,"data":""}'), 400);
  if (url.startsWith('/broken')) return res.writeHead(500).end('{"code":0,"data":"oops"}');
  if (url.startsWith('/html')) return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>down</html>');
  res.writeHead(200, { 'Content-Type': 'application/json', 'X-Seen': url });
  res.end(JSON.stringify({ code: '1', data: [{ url }] }));
}

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('query building', () => {
  it.each([
    [{ city_id: '3', lat: undefined, lng: null, p: 1 }, 'city_id=3&p=1'],
    [{ img: ['a.jpg', 'b.jpg', 'c.jpg'], mid: 7 }, 'img=a.jpg&img=b.jpg&img=c.jpg&mid=7'],
    [{ img: [], mid: 7 }, 'mid=7'],
    [
      { keyword: '火锅 & 烧烤=好', 'a b': '#?/' },
      'keyword=%E7%81%AB%E9%94%85%20%26%20%E7%83%A7%E7%83%A4%3D%E5%A5%BD&a%20b=%23%3F%2F',
    ],
    [{ uid: '' }, 'uid='],
  ])('%j → %s', (params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

describe('a refused sign-in', () => {
  it.each([
    ['the service refusing the sign-in', new ApiFailure('http', 'HTTP 401', 401), true],
    ['another refusal', new ApiFailure('http', 'HTTP 403', 403), false],
    ['a time-out', new ApiFailure('timeout', 'no answer'), false],
    ['an error that only looks like one', Object.assign(new Error('401'), { status: 401 }), false],
  ])('%s reads as a refused sign-in: %s', (_label, error, refused) => {
    expect(signInRefused(error)).toBe(refused);
  });
});

describe('the HTTP client', () => {
  it('sends the operation path with its query and hands the whole answer on', async () => {
    const services = createServices(createHttpClient(base));
    const answer = await services.kepRenqi.renqi({ city_id: '1', lat: undefined, lng: undefined, p: 1 });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-seen')).toBe('/UserApp/Index/renqiMerchant?city_id=1&p=1');
    expect(answer.body).toEqual({ code: '1', data: [{ url: '/UserApp/Index/renqiMerchant?city_id=1&p=1' }] });
  });

  it('sends two identical calls as two requests', async () => {
    const services = createServices(createHttpClient(base));
    const before = seen.filter((u) => u === '/UserApp/Index/banner').length;
    await Promise.all([services.kepWelfare.banner(), services.kepWelfare.banner()]);
    expect(seen.filter((u) => u === '/UserApp/Index/banner').length - before).toBe(2);
  });

  it('hands a body that is not JSON on as its text', async () => {
    const answer = await createHttpClient(base).get('/html');
    expect(answer.body).toBe('<html>down</html>');
  });

  it.each([
    [
      'an HTTP error',
      () => `${base}/broken`,
      undefined,
      { kind: 'http', status: 500, body: { code: 0, data: 'oops' } },
    ],
    ['a time-out', () => `${base}/slow`, 50, { kind: 'timeout' }],
    ['no connection', () => 'http://127.0.0.1:9/none', undefined, { kind: 'network' }],
  ])('fails on %s', async (_label, url, timeout, expected) => {
    const failure = await createHttpClient('')
      .send(url(), { timeout })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject(expected);
  });

  it('waits past a time-out it does not have', async () => {
    await expect(createHttpClient(base).get('/slow')).resolves.toMatchObject({ status: 200 });
  });

  it('lets city requests fail silently and encodes their position', async () => {
    const requests = createScreenRequests(createHttpClient(base));
    await expect(requests.locationCity(34.26, 108.94)).resolves.toEqual({
      code: '1',
      data: [{ url: '/UserApp/Index/locationCity?lat=34.26&lng=108.94' }],
    });
    await expect(createScreenRequests(createHttpClient('http://127.0.0.1:9')).cityList()).resolves.toBeUndefined();
  });
});

describe("the signed-in customer's token", () => {
  function signedClient(token: string | undefined) {
    const refusals: string[] = [];
    const http = createHttpClient(base, undefined, undefined, {
      token: () => token,
      refused: (sent, signIn) => refusals.push(`${sent} ${signIn ? 'sign in' : 'stay'}`),
    });
    return { http, services: createServices(http), requests: createScreenRequests(http), refusals };
  }

  it('goes with every request that names the customer, and with none that does not', async () => {
    const { services, requests, refusals } = signedClient('good');
    await services.KepPersonalMerchant.login({ uid: '7' });
    await services.kepRenqi.renqi({ city_id: '1', p: 1 });
    await services.kepShopDetails.login({ mid: '5', uid: undefined });
    expect(authorisations.get('/UserApp/Home/index?uid=7')).toBe('Bearer good');
    expect(authorisations.get('/UserApp/Index/renqiMerchant?city_id=1&p=1')).toBeUndefined();
    expect(authorisations.get('/UserApp/Index/MerchantDetails?mid=5')).toBeUndefined();
    expect(requests.sessionHeaders()).toEqual({ Authorization: 'Bearer good' });
    expect(refusals).toEqual([]);
  });

  it('is left out when there is none or it is turned off, so the uid goes alone', async () => {
    for (const token of [undefined, '']) {
      const { services, requests } = signedClient(token);
      await expect(services.KepPersonalMerchant.login({ uid: '8' })).rejects.toMatchObject({ status: 401 });
      expect(authorisations.get('/UserApp/Home/index?uid=8')).toBeUndefined();
      expect(requests.sessionHeaders()).toEqual({});
    }
  });

  it('reports a refused request, which still fails as any failure does', async () => {
    const { http, services, refusals } = signedClient('stale');
    const failure = await services.KepPersonalMerchant.login({ uid: '9' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'http', status: 401, body: { code: 0, data: '' } });
    expect(refusals).toEqual(['stale sign in']);
    // A 401 of a request that named nobody is no word on the sign-in.
    await expect(http.get('/UserApp/Home/index', {})).rejects.toMatchObject({ status: 401 });
    expect(refusals).toEqual(['stale sign in']);
  });

  it('asks again as anyone where the customer only adds to the answer, and reports the dead sign-in', async () => {
    const { services, refusals } = signedClient('stale');
    const details = await services.kepShopDetails.login({ uid: '9', mid: '5', lat: '34.2' });
    expect(details.status).toBe(200);
    expect(details.headers.get('x-seen')).toBe('/UserApp/Index/MerchantDetails?mid=5&lat=34.2');
    // Asked again without the customer's number and without the token that was refused.
    expect(authorisations.get('/UserApp/Index/MerchantDetails?mid=5&lat=34.2')).toBeUndefined();
    expect(refusals).toEqual(['stale stay']);
  });

  it.each([
    ['a request that needs the customer', 'KepPersonalMerchant', 'sign in'],
    ['sign-out, which ends the sign-in anyway', 'kepLogout', 'stay'],
  ] as const)('fails %s without asking again', async (_label, service, next) => {
    const { services, refusals } = signedClient(undefined);
    const call = service === 'kepLogout' ? services.kepLogout.logout : services.KepPersonalMerchant.login;
    const uid = `x-${service}`;
    await expect(call({ uid })).rejects.toMatchObject({ status: 401 });
    expect(refusals).toEqual([`undefined ${next}`]);
    expect(seen.filter((url) => url.includes(`uid=${uid}`))).toHaveLength(1);
  });

  it('reports a refused upload sent outside the client with the token it carried', () => {
    const { http, refusals } = signedClient('good');
    http.refusedSession({ Authorization: 'Bearer old' });
    http.refusedSession({});
    expect(refusals).toEqual(['old sign in', 'undefined sign in']);
  });
});
