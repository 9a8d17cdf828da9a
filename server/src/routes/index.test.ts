import { describe, expect, it } from 'vitest';
import type { City, CityGroup, Envelope, LocatedCity, MerchantSummary } from '../../../contract/records';
import { testApp } from '../testing';

const LISTS = ['moreShop', 'renqiMerchant', 'recommendInfo'] as const;
const NOTHING = { code: 0, data: '' };

type Merchants = Envelope<MerchantSummary[]>;

function cityIdOf(db: ReturnType<typeof testApp>['db'], name: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM cities WHERE name = ?').get(name);
  if (!row) throw new Error(`no city ${name}`);
  return row.id;
}

function list(body: Merchants): MerchantSummary[] {
  if (body.code !== 1 || !Array.isArray(body.data)) throw new Error(`expected a list, got ${JSON.stringify(body)}`);
  return body.data;
}

describe('home lists', () => {
  it('answers banners and red-packet notices in the envelope', async () => {
    const { getJson } = testApp();
    const banners = await getJson<Envelope<unknown[]>>('/UserApp/Index/banner');
    expect(banners.body.code).toBe(1);
    expect(banners.body.data).not.toHaveLength(0);
    for (const banner of banners.body.data)
      expect(banner).toEqual({ banner: expect.stringMatching(/^\/media\/banner\/\d+\.svg$/) });

    const notices = await getJson<Envelope<unknown[]>>('/UserApp/Index/redPacket');
    expect(notices.body.code).toBe(1);
    expect(notices.body.data).not.toHaveLength(0);
    for (const notice of notices.body.data) {
      expect(notice).toEqual({
        name: expect.any(String),
        money: expect.stringMatching(/^\d+\.\d{2}$/),
        status: expect.any(String),
      });
    }
  });

  it('answers "nothing" when there are no banners or notices', async () => {
    const { db, getJson } = testApp();
    db.exec('DELETE FROM banners; DELETE FROM red_packets;');
    expect((await getJson('/UserApp/Index/banner')).body).toEqual(NOTHING);
    expect((await getJson('/UserApp/Index/redPacket')).body).toEqual(NOTHING);
  });
});

describe.each(LISTS)('merchant list %s', (path) => {
  it('gives merchant summaries of the asked city, with distances from the position', async () => {
    const { db, getJson } = testApp();
    const xian = cityIdOf(db, '西安');
    const merchants = list(
      (await getJson<Merchants>(`/UserApp/Index/${path}?city_id=${xian}&lat=34.34&lng=108.94&p=1`)).body,
    );
    expect(merchants).toHaveLength(10);
    const cityOf = db.prepare<[number], { city_id: number }>('SELECT city_id FROM merchants WHERE id = ?');
    for (const m of merchants) {
      expect(Object.keys(m).sort()).toEqual(['address', 'dis', 'distance', 'id', 'img', 'renqi', 'title']);
      expect(m.distance).toMatch(/^(\d+m|\d+\.\dkm|\d+km)$/);
      expect(Number(m.dis)).toBeGreaterThanOrEqual(0);
      expect(Number(m.dis)).toBeLessThanOrEqual(5);
      expect(cityOf.get(Number(m.id))?.city_id).toBe(xian);
    }
  });

  it('measures the distance from where the customer stands', async () => {
    const { db, getJson } = testApp();
    const first = list((await getJson<Merchants>(`/UserApp/Index/${path}?p=1`)).body)[0];
    const spot = db
      .prepare<[number], { lat: number; lng: number; city_id: number }>(
        'SELECT lat, lng, city_id FROM merchants WHERE id = ?',
      )
      .get(Number(first?.id));
    if (!spot) throw new Error('no merchant');
    const query = `city_id=${spot.city_id}&p=1`;
    const at = list((await getJson<Merchants>(`/UserApp/Index/${path}?${query}&lat=${spot.lat}&lng=${spot.lng}`)).body);
    expect(at.find((m) => m.id === first?.id)?.distance).toBe('0m');
    // 0.01° of latitude is about 1.1 km.
    const north = list(
      (await getJson<Merchants>(`/UserApp/Index/${path}?${query}&lat=${spot.lat + 0.01}&lng=${spot.lng}`)).body,
    );
    expect(north.find((m) => m.id === first?.id)?.distance).toBe('1.1km');
  });

  it.each([
    ['no position', ''],
    ['only a latitude', '&lat=34.3'],
    ['empty values', '&lat=&lng='],
  ])('leaves the distance empty with %s', async (_case, position) => {
    const { getJson } = testApp();
    const merchants = list((await getJson<Merchants>(`/UserApp/Index/${path}?p=1${position}`)).body);
    expect(merchants.map((m) => m.distance)).toEqual(merchants.map(() => ''));
  });

  it('pages through every merchant once and then answers "nothing"', async () => {
    const pageSize = 7;
    const { db, getJson } = testApp({ pageSize });
    const xian = cityIdOf(db, '西安');
    const seen: MerchantSummary[] = [];
    let page = 1;
    for (; ; page++) {
      const { body } = await getJson<Merchants>(`/UserApp/Index/${path}?city_id=${xian}&p=${page}`);
      if (body.code === 0) {
        expect(body).toEqual(NOTHING);
        break;
      }
      const rows = list(body);
      seen.push(...rows);
      if (rows.length < pageSize) {
        expect((await getJson(`/UserApp/Index/${path}?city_id=${xian}&p=${page + 1}`)).body).toEqual(NOTHING);
        break;
      }
      expect(rows).toHaveLength(pageSize);
    }
    expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length);
    const filter = path === 'recommendInfo' ? 'AND recommended = 1' : '';
    const total = db
      .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM merchants WHERE city_id = ? ${filter}`)
      .get(xian);
    expect(seen).toHaveLength(total?.n ?? -1);
  });

  it('spans every city without city_id and answers "nothing" for a city without merchants', async () => {
    const { db, getJson } = testApp({ pageSize: 100 });
    const cities = new Set<number>();
    const cityOf = db.prepare<[number], { city_id: number }>('SELECT city_id FROM merchants WHERE id = ?');
    for (let p = 1; p <= 2; p++) {
      const { body } = await getJson<Merchants>(`/UserApp/Index/${path}?p=${p}`);
      if (body.code === 1) for (const m of list(body)) cities.add(cityOf.get(Number(m.id))?.city_id ?? -1);
    }
    expect(cities.size).toBeGreaterThanOrEqual(3);
    expect((await getJson(`/UserApp/Index/${path}?city_id=${cityIdOf(db, '北京')}&p=1`)).body).toEqual(NOTHING);
  });

  it.each([
    ['p=abc', 400],
    ['p=0', 400],
    ['p=-1', 400],
    ['p=1.5', 400],
    ['p=1&p=2', 400],
    ['city_id=abc&p=1', 400],
    ['city_id=0&p=1', 400],
    ['lat=north&lng=108.9&p=1', 400],
    ['lat=91&lng=108.9&p=1', 400],
    ['p=99999', 200],
    ['city_id=99999&p=1', 200],
  ])('answers %s with "nothing", never an error page', async (query, status) => {
    const { app } = testApp();
    const response = await app.inject(`/UserApp/Index/${path}?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(NOTHING);
  });
});

describe('the three lists keep their own order', () => {
  it('lists new shops newest first, popular ones by popularity, and only recommended ones as recommended', async () => {
    const { db, getJson } = testApp({ pageSize: 100 });
    const xian = cityIdOf(db, '西安');
    const facts = db.prepare<[number], { opened_on: string; renqi: number; recommended: number }>(
      'SELECT opened_on, renqi, recommended FROM merchants WHERE id = ?',
    );
    const factsOf = async (path: string) =>
      list((await getJson<Merchants>(`/UserApp/Index/${path}?city_id=${xian}&p=1`)).body).map((m) =>
        facts.get(Number(m.id)),
      );

    const opened = (await factsOf('moreShop')).map((f) => f?.opened_on ?? '');
    expect(opened).toEqual([...opened].sort().reverse());
    const renqi = (await factsOf('renqiMerchant')).map((f) => f?.renqi ?? -1);
    expect(renqi).toEqual([...renqi].sort((a, b) => b - a));
    const recommended = await factsOf('recommendInfo');
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.every((f) => f?.recommended === 1)).toBe(true);
  });
});

describe('cities', () => {
  it('lists every city once under its letter, sorted, with an empty group', async () => {
    const { db, getJson } = testApp();
    const { body } = await getJson<Envelope<CityGroup[]>>('/UserApp/Index/cityList');
    expect(body.code).toBe(1);
    const groups = body.data === '' ? [] : body.data;
    const letters = groups.map((g) => g.letter);
    expect(letters).toEqual([...letters].sort());
    expect(new Set(letters).size).toBe(letters.length);
    expect(groups.some((g) => g.city.length === 0)).toBe(true);

    const listed = groups.flatMap((g) => g.city.map((c) => ({ ...c, letter: g.letter })));
    const stored = db
      .prepare<[], { id: number; name: string; letter: string }>('SELECT id, name, letter FROM cities')
      .all();
    expect(listed.sort((a, b) => Number(a.id) - Number(b.id))).toEqual(stored.sort((a, b) => a.id - b.id));
  });

  it('names 西安 among the hot cities', async () => {
    const { db, getJson } = testApp();
    const { body } = await getJson<Envelope<City[]>>('/UserApp/Index/hostCity');
    expect(body.code).toBe(1);
    expect(body.data).toContainEqual({ id: cityIdOf(db, '西安'), name: '西安' });
  });

  it('locates the nearest city, also between two close ones', async () => {
    const { db, getJson } = testApp();
    const cities = db
      .prepare<[], { id: number; name: string; lat: number; lng: number }>('SELECT id, name, lat, lng FROM cities')
      .all();
    for (const city of cities) {
      const { body } = await getJson<Envelope<LocatedCity>>(
        `/UserApp/Index/locationCity?lat=${city.lat + 0.02}&lng=${city.lng - 0.02}`,
      );
      expect(body).toEqual({ code: 1, data: { city_id: city.id, city_name: city.name } });
    }
  });

  it.each(['', 'lat=34.3', 'lng=108.9', 'lat=&lng=', 'lat=abc&lng=108.9', 'lat=34.3&lng=181'])(
    'refuses locationCity?%s with "nothing"',
    async (query) => {
      const { app } = testApp();
      const response = await app.inject(`/UserApp/Index/locationCity?${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual(NOTHING);
    },
  );
});
