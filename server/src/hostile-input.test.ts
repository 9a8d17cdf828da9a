// Hostile values in every parameter of every endpoint: each is answered with an envelope (or the
// endpoint's own answer) or a 4xx, never a 500 or a trace, and the database comes out whole.
// The endpoints and their parameters come from the registered routes, so a new one shows up here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LightMyRequestResponse as InjectResponse, RouteOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase } from './db/connection';
import type { Db } from './db/db';
import type { PayEnvelope } from '../../contract/records';
import { testApp, type TestApp } from './testing';

type Where = 'query' | 'body' | 'path';

interface Endpoint {
  method: 'GET' | 'POST';
  url: string;
  params: { name: string; where: Where }[];
}

const NOTHING = { code: 0, data: '' };

/** Properties of a route schema part, or undefined without that part. */
function schemaNames(part: unknown): string[] | undefined {
  if (typeof part !== 'object' || part === null || !('properties' in part)) return undefined;
  return Object.keys(part.properties as object);
}

// Routes that read their query themselves declare no schema; their parameters stand here.
const READ_BY_HAND: Record<string, string[]> = {
  'GET /UserApp/Index/banner': [],
  'GET /media/logo.png': [],
  'GET /UserApp/Index/redPacket': [],
  'GET /UserApp/Index/cityList': [],
  'GET /UserApp/Index/hostCity': [],
  'GET /UserApp/Index/category': [],
  'GET /UserApp/Home/comment': ['oid', 'mid', 'uid', 'star', 'label', 'content', 'img'],
  'GET /ws/geocoder/v1/': ['key', 'location'],
  'GET /sandbox/map/tools/poimarker': ['marker', 'key', 'referer'],
};

// Covered by tests of their own: the multipart upload and the file folders.
const COVERED_ELSEWHERE = new Set(['POST /UserApp/index/uploadImg', 'GET /Uploads/*', 'GET /*']);

function pathParams(url: string): string[] {
  return [...url.matchAll(/:(\w+)|\*/g)].map((m) => m[1] ?? '*');
}

async function registeredRoutes(): Promise<RouteOptions[]> {
  const folder = mkdtempSync(join(tmpdir(), 'kepora-routes-'));
  const db = openDatabase(':memory:');
  const app = buildApp({ db, uploadsDir: folder, clientDir: folder, dataDir: folder });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await app.ready();
  await app.close();
  db.close();
  rmSync(folder, { recursive: true, force: true });
  return routes;
}

// One entry per method: the file folders answer GET and HEAD from one route.
const ROUTES = (await registeredRoutes()).flatMap((route) =>
  (['GET', 'POST'] as const).filter((m) => [route.method].flat().includes(m)).map((method) => ({ ...route, method })),
);
const keyOf = (r: { method: unknown; url: string }) => `${String(r.method)} ${r.url}`;

const uncovered: string[] = [];
const ENDPOINTS: Endpoint[] = [];
for (const route of ROUTES) {
  const key = keyOf(route);
  if (COVERED_ELSEWHERE.has(key)) continue;
  const schema = route.schema ?? {};
  const query = schemaNames(schema.querystring) ?? READ_BY_HAND[key];
  const body = schemaNames(schema.body) ?? [];
  if (query === undefined && body.length === 0 && pathParams(route.url).length === 0) {
    uncovered.push(key);
    continue;
  }
  ENDPOINTS.push({
    method: route.method,
    url: route.url,
    params: [
      ...(query ?? []).map((name) => ({ name, where: 'query' as const })),
      ...body.map((name) => ({ name, where: 'body' as const })),
      ...pathParams(route.url).map((name) => ({ name, where: 'path' as const })),
    ],
  });
}

// Without a data folder the signing key is made only for the routes that pay.
async function newOrder(t: TestApp, origin: string): Promise<PayEnvelope> {
  return (await t.getJson<PayEnvelope>(`/UserApp/AliPay/aliPay?uid=13&mid=5&origin=${origin}&bucan=0`)).body;
}

async function paidOrder(t: TestApp): Promise<number> {
  const created = await newOrder(t, '30');
  await t.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/settle',
    payload: { order_string: String(created.data) },
    headers: t.authFor(13),
  });
  return Number(created.order_id);
}

// A good value for every parameter, so that the hostile one is the only thing wrong with a
// request. Functions make a fresh one per request (an order that is paid but not evaluated…).
type Good = string | null | ((t: TestApp) => string | Promise<string>);
const GOOD: Record<string, Good> = {
  uid: '13',
  mid: '5',
  id: '3',
  city_id: (t) => String(t.db.prepare<[], { id: number }>("SELECT id FROM cities WHERE name = '西安'").get()?.id),
  group_id: '6',
  lat: '34.26',
  lng: '108.94',
  lnt: '108.94',
  p: '1',
  order: '1',
  keyword: '店',
  code: async (t) => {
    const issued = await t.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      payload: { identity: 'wx-demo-13', scope: 'snsapi_userinfo' },
    });
    return issued.json<{ code: string }>().code;
  },
  province: '陕西',
  city: '西安',
  shopname: '小店',
  add: '解放路1号',
  name: '王先生',
  tel: '13800000000',
  origin: '10',
  bucan: '0',
  oper: '2',
  start: '2017-01-01',
  end: '2030-12-31',
  oid: async (t) => String(await paidOrder(t)),
  star: '5',
  label: '3',
  content: '很好',
  img: null,
  key: 'demo-key',
  location: '34.26,108.94',
  marker: 'coord:34.26,108.94;title:小店;addr:解放路1号',
  referer: 'kepora',
  identity: 'hostile-input-tester',
  scope: 'snsapi_base',
  order_string: async (t) => String((await newOrder(t, '10')).data),
  cardid: 'KP20170013',
  '*': 'Index/PartDetail/id/5.html',
};

const MARKUP = '"><script>alert(1)</script><img src=x onerror=alert(1)>';
const TEXTS = [
  "' OR '1'='1",
  "1' OR '1'='1' --",
  '1; DROP TABLE merchants; --',
  '1 UNION SELECT name, sql, 1, 1, 1, 1, 1 FROM sqlite_master --',
  '1) OR (1=1',
  "'; UPDATE customers SET yue_fen = 99999999; --",
  '%',
  '_',
  '\\',
  "%' --",
  '\0',
  '5\0; DROP TABLE orders',
  'x'.repeat(20_000),
  '😀🏪',
  '西安\u202e\u200b',
  'e\u0301\uFEFF',
  '-1',
  '0',
  '1e309',
  '-1e309',
  'Infinity',
  'NaN',
  '1.5',
  '9'.repeat(30),
  '0x10',
  ' 5 ',
  MARKUP,
  '../../../etc/passwd',
];
/** Already URL-encoded forms that no encoder makes: broken escapes and invalid UTF-8. */
const RAW = ['%', '%zz', '%E0%A4%A', '%ED%A0%80', '%FF%FE', '%00', '%C0%AE%C0%AE%2F'];
const JSON_VALUES: unknown[] = [42, true, null, ['x'], { $gt: '' }];

interface Case {
  label: string;
  /** the parameter as it stands in the query or the path, already encoded */
  raw?: string;
  /** the parameter as it stands in a JSON body */
  json?: unknown;
}

function casesFor(where: Where): Case[] {
  const texts = TEXTS.map((text) => ({
    label: JSON.stringify(text.slice(0, 40)),
    raw: encodeURIComponent(text),
    json: text,
  }));
  if (where === 'body') return [...texts, ...JSON_VALUES.map((json) => ({ label: JSON.stringify(json), json }))];
  return [...texts, ...RAW.map((raw) => ({ label: `raw ${raw}`, raw }))];
}

interface Request {
  method: 'GET' | 'POST';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
}

// Where the shared good value finds nothing to answer with.
const GOOD_HERE: Record<string, Record<string, Good>> = {
  'GET /UserApp/Home/collection': { uid: '1' },
  // Picture names come from the answers that give the pictures.
  'GET /media/avatar/:name(^[A-Za-z0-9_-]{1,22}).svg': {
    name: async (t) => {
      const { body } = await t.getJson<{ data: { image: string }[] }>('/UserApp/Index/evaluateInfo?mid=1');
      const image = body.data.map((comment) => comment.image).find((address) => address.startsWith('/media/'));
      return /\/media\/avatar\/(.+)\.svg$/.exec(image ?? '')?.[1] ?? '';
    },
  },
  'GET /UserApp/Home/promoteCode/:name(^[A-Za-z0-9_-]{22}).png': {
    name: async (t) => {
      const { body } = await t.getJson<{ data: string }>('/UserApp/Home/generalize?uid=13');
      return /promoteCode\/(.+)\.png$/.exec(body.data)?.[1] ?? '';
    },
  },
};

async function goodValues(t: TestApp, endpoint: Endpoint): Promise<Map<string, string | null>> {
  const values = new Map<string, string | null>();
  for (const { name } of endpoint.params) {
    const good = GOOD_HERE[keyOf(endpoint)]?.[name] ?? GOOD[name];
    if (good === undefined) throw new Error(`no good value for "${name}" of ${endpoint.url}: add one to GOOD`);
    values.set(name, typeof good === 'function' ? await good(t) : good);
  }
  return values;
}

/** The request with `hostile` in place of one parameter (none: every parameter good). */
async function requestFor(
  t: TestApp,
  endpoint: Endpoint,
  hostile?: { name: string; where: Where; value: Case },
  extraQuery = '',
): Promise<Request> {
  const values = await goodValues(t, endpoint);
  const isHostile = (name: string, where: Where) => hostile?.name === name && hostile.where === where;
  const pick = (name: string, where: Where): { raw?: string; json?: unknown } | null => {
    if (hostile && isHostile(name, where)) return hostile.value;
    const good = values.get(name);
    return good === null || good === undefined ? null : { raw: encodeURIComponent(good), json: good };
  };
  // A good wildcard value is a path of its own: its slashes stay.
  let path = endpoint.url.replace(/:(\w+)(\([^)]*\))?|\*/g, (_all, param: string | undefined) => {
    const name = param ?? '*';
    if (hostile && isHostile(name, 'path')) return hostile.value.raw ?? '';
    return (values.get(name) ?? '').split('/').map(encodeURIComponent).join('/');
  });
  const query: string[] = [];
  const body: Record<string, unknown> = {};
  for (const { name, where } of endpoint.params) {
    const value = pick(name, where);
    if (!value) continue;
    if (where === 'query' && value.raw !== undefined) query.push(`${name}=${value.raw}`);
    if (where === 'body') body[name] = value.json;
  }
  if (extraQuery) query.push(extraQuery);
  if (query.length > 0) path += `?${query.join('&')}`;
  // Signed in as the good customer, so a hostile uid is the only thing wrong.
  const auth = t.authFor(Number(values.get('uid') ?? GOOD.uid));
  return endpoint.method === 'POST'
    ? {
        method: 'POST',
        url: path,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...auth },
      }
    : { method: 'GET', url: path, headers: auth };
}

function parsed(response: InjectResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    return undefined;
  }
}

function isEnvelope(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    'code' in body &&
    'data' in body &&
    [0, 1, '0'].includes(body.code as never)
  );
}

// What a good answer is where it is not the envelope.
const OWN_ANSWERS: [RegExp, (response: InjectResponse) => boolean][] = [
  // A refused amount is an answer without a body.
  [/^GET \/UserApp\/AliPay\/aliPay$/, (r) => r.body === '' || isEnvelope(parsed(r))],
  [/^POST \/sandbox\/wechat\/authorize$/, (r) => typeof (parsed(r) as { code?: unknown })?.code === 'string'],
  [/^GET \/ws\/geocoder\/v1\/$/, (r) => typeof (parsed(r) as { status?: unknown })?.status === 'number'],
  [/^GET \/(media|UserApp\/Home\/promoteCode)\//, (r) => String(r.headers['content-type']).startsWith('image/')],
  [
    /^GET \/sandbox\/(?!alipay|wechat)/,
    (r) => String(r.headers['content-type']).startsWith('text/html') && !r.body.includes(MARKUP),
  ],
];

// What a hostile number turns into when it reaches the arithmetic.
const NO_NUMBER = /NaN|Infinity|"distance":null/;
/** Where the service's files stand: a trace would name it. */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const TRACE = /SqliteError|SQLITE_|\bat \S+ \(|node_modules|Error: /;

/** What is wrong with an answer, or null. */
function fault(endpoint: Endpoint, response: InjectResponse): string | null {
  const status = response.statusCode;
  if (status >= 500) return `HTTP ${status}`;
  if (TRACE.test(response.body) || response.body.includes(REPO)) return 'a trace in the answer';
  if (status >= 400)
    return JSON.stringify(parsed(response)) === JSON.stringify(NOTHING) ? null : `${status} without the envelope`;
  if (response.headers['content-type']?.toString().startsWith('application/json') && NO_NUMBER.test(response.body))
    return `a number that is none: ${response.body.slice(0, 80)}`;
  const own = OWN_ANSWERS.find(([pattern]) => pattern.test(keyOf(endpoint)))?.[1];
  const good = own ? own(response) : isEnvelope(parsed(response));
  return good ? null : `unexpected answer ${status} ${response.body.slice(0, 80)}`;
}

// Tables that no endpoint writes must come out unchanged; the others may only grow.
const READ_ONLY = ['city_letters', 'cities', 'categories', 'merchants', 'merchant_phones', 'banners', 'red_packets'];

function tableState(db: Db): { counts: Record<string, number>; fingerprint: string } {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((t) => t.name);
  const counts = Object.fromEntries(
    tables.map((name) => [name, db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`).get()?.n ?? -1]),
  );
  const fingerprint = READ_ONLY.map((name) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).join('|');
  return { counts, fingerprint };
}

let tried = 0;
afterAll(() => {
  console.info(
    `hostile input: ${ENDPOINTS.length} endpoints, ${ENDPOINTS.reduce((n, e) => n + e.params.length, 0)} parameters, ${tried} requests`,
  );
});

describe('hostile input in every parameter', () => {
  it('knows the parameters of every registered endpoint', () => {
    expect(uncovered).toEqual([]);
    const registered = new Set(ROUTES.map(keyOf));
    expect([...Object.keys(READ_BY_HAND), ...COVERED_ELSEWHERE].filter((key) => !registered.has(key))).toEqual([]);
  });

  it.each(ENDPOINTS.map((endpoint) => [keyOf(endpoint), endpoint] as const))('%s', async (_key, endpoint) => {
    const t = testApp();
    await t.app.ready();
    const before = tableState(t.db);
    const faults: string[] = [];
    const check = async (label: string, request: Request) => {
      tried += 1;
      const problem = fault(endpoint, await t.app.inject(request));
      if (problem) faults.push(`${label}: ${problem}`);
    };

    // The good request itself must succeed, or the hostile ones prove nothing.
    const good = await t.app.inject(await requestFor(t, endpoint));
    expect(fault(endpoint, good), 'the good request').toBeNull();
    const goodBody = parsed(good);
    if (isEnvelope(goodBody)) expect(goodBody, 'the good request').toMatchObject({ code: 1 });
    for (const param of endpoint.params) {
      for (const value of casesFor(param.where)) {
        await check(`${param.name}=${value.label}`, await requestFor(t, endpoint, { ...param, value }));
      }
      if (param.where === 'query') {
        // The parameter twice, and as a list.
        await check(`${param.name} twice`, await requestFor(t, endpoint, undefined, `${param.name}=1&${param.name}=2`));
      }
    }
    for (const stray of [
      '__proto__=1&__proto__=2',
      'constructor=x',
      `${encodeURIComponent("'; DROP TABLE merchants;--")}=1`,
    ]) {
      await check(`stray ${stray}`, await requestFor(t, endpoint, undefined, stray));
    }
    if (endpoint.method === 'POST') {
      const url = (await requestFor(t, endpoint)).url;
      const json = { 'content-type': 'application/json' };
      for (const [label, payload] of [
        ['a prototype key', '{"__proto__": {"admin": true}}'],
        ['broken JSON', '{"order_string": "'],
        ['a list', '[]'],
        ['null', 'null'],
      ]) {
        await check(`body ${label}`, { method: 'POST', url, payload, headers: json });
      }
      await check('body as text', { method: 'POST', url, payload: 'a=1', headers: { 'content-type': 'text/plain' } });
    }

    expect(faults).toEqual([]);
    // Still serving, and the database whole: no table lost, no row lost, nothing read-only changed.
    expect((await t.getJson('/UserApp/Index/MerchantDetails?mid=5')).body).toMatchObject({ code: 1 });
    expect(t.db.pragma('integrity_check', { simple: true })).toBe('ok');
    const after = tableState(t.db);
    expect(Object.keys(after.counts)).toEqual(Object.keys(before.counts));
    for (const [table, count] of Object.entries(before.counts)) {
      expect(after.counts[table], table).toBeGreaterThanOrEqual(count);
    }
    expect(after.fingerprint).toBe(before.fingerprint);
  });
});
