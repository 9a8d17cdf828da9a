import { describe, expect, it } from 'vitest';
import type {
  Category,
  Envelope,
  MerchantComment,
  MerchantDetails,
  MerchantInfo,
  MerchantSummary,
} from '../../../contract/records';
import { testApp, type TestApp } from '../testing';

const NOTHING = { code: 0, data: '' };
const XIAN = 11;

type Merchants = Envelope<MerchantSummary[]>;

function cityOf(db: TestApp['db'], name: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM cities WHERE name = ?').get(name);
  if (!row) throw new Error(`no city ${name}`);
  return row.id;
}

function merchantColumn<T>(db: TestApp['db'], column: string, ids: unknown[]): T[] {
  const get = db.prepare<[unknown], Record<string, T>>(`SELECT ${column} AS value FROM merchants WHERE id = ?`);
  return ids.map((id) => get.get(id)?.value as T);
}

const descending = (values: number[]) => values.every((v, i) => i === 0 || (values[i - 1] ?? v) >= v);

describe('the category list', () => {
  it('lists one category of one city, page by page, and answers an empty page past the last', async () => {
    const { db, getJson } = testApp();
    expect(cityOf(db, '西安')).toBe(XIAN);
    const total =
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM merchants WHERE city_id = ${XIAN} AND gid = 6`).get()
        ?.n ?? 0;
    expect(total).toBeGreaterThan(0);

    const seen: MerchantSummary[] = [];
    for (let p = 1; ; p++) {
      const { body } = await getJson<Merchants>(`/UserApp/Index/categoryMerchant?city_id=${XIAN}&group_id=6&p=${p}`);
      expect(body.code).toBe(1);
      if (!Array.isArray(body.data) || body.data.length === 0) {
        expect(body).toEqual({ code: 1, data: [] });
        break;
      }
      seen.push(...body.data);
      expect(p).toBeLessThan(20);
    }
    expect(new Set(seen.map((m) => m.id)).size).toBe(total);
    expect(
      merchantColumn<number>(
        db,
        'gid',
        seen.map((m) => m.id),
      ),
    ).toEqual(seen.map(() => 6));
    expect(
      merchantColumn<number>(
        db,
        'city_id',
        seen.map((m) => m.id),
      ),
    ).toEqual(seen.map(() => XIAN));
  });

  it.each([
    ['返现最多', 1, 'all_aratio'],
    ['人气最高', 2, 'renqi'],
  ])('orders %s (order %i) by %s, highest first', async (_label, order, column) => {
    const { db, getJson } = testApp({ pageSize: 60 });
    const { body } = await getJson<Merchants>(`/UserApp/Index/categoryMerchant?city_id=${XIAN}&order=${order}`);
    const ids = (body.data as MerchantSummary[]).map((m) => m.id);
    expect(ids.length).toBeGreaterThan(20);
    expect(descending(merchantColumn<number>(db, column, ids))).toBe(true);
  });

  it('puts the nearest merchants first by default when the position is known', async () => {
    const { getJson } = testApp({ pageSize: 60 });
    const { body } = await getJson<Merchants>(
      `/UserApp/Index/categoryMerchant?city_id=${XIAN}&lat=34.2583&lng=108.9420`,
    );
    const metres = (body.data as MerchantSummary[]).map((m) =>
      m.distance.endsWith('km') ? Number.parseFloat(m.distance) * 1000 : Number.parseFloat(m.distance),
    );
    // Rounded to 100 m past 1 km, so neighbours may tie; never a jump back beyond the rounding.
    expect(metres.every((d, i) => i === 0 || d >= (metres[i - 1] ?? 0) - 100)).toBe(true);
  });

  it.each([
    ['a city without merchants', `city_id=${1}&p=1`],
    ['a category unknown to the city', `city_id=${XIAN}&group_id=999&p=3`],
    ['an order that does not exist', `city_id=${XIAN}&order=7`],
    ['a page that is no number', `city_id=${XIAN}&p=abc`],
  ])('answers "nothing" for %s', async (_label, query) => {
    const { db, getJson } = testApp();
    expect(db.prepare('SELECT COUNT(*) AS n FROM merchants WHERE city_id = 1').get()).toEqual({ n: 0 });
    expect((await getJson(`/UserApp/Index/categoryMerchant?${query}`)).body).toEqual(NOTHING);
  });

  it('offers the fifteen categories with the app’s own icons', async () => {
    const { getJson } = testApp();
    const { body } = await getJson<Envelope<Category[]>>('/UserApp/Index/category');
    const categories = body.data as Category[];
    expect(categories).toHaveLength(15);
    expect(categories[0]).toEqual({ gid: 6, gname: '美食', photo: './img/icon-meishi.png' });
    for (const c of categories) expect(c.photo).toMatch(/^\.\/img\/icon-[a-z0-9]+\.png$/);
  });
});

describe('a merchant’s details and collecting', () => {
  it('answers the details with the asking customer’s collection mark', async () => {
    const { db, getJson } = testApp();
    db.exec("INSERT OR IGNORE INTO collections (uid, mid, create_time) VALUES (2, 1, '2025-01-01 00:00:00')");
    db.exec('DELETE FROM collections WHERE uid = 3 AND mid = 1');
    const details = async (query: string) =>
      (await getJson<Envelope<MerchantDetails>>(`/UserApp/Index/MerchantDetails?${query}`)).body;

    const forTwo = await details('mid=1&uid=2&lat=34.26&lnt=108.94');
    expect(forTwo.code).toBe(1);
    const data = forTwo.data as MerchantDetails;
    expect(data).toMatchObject({ id: 1, shoucang: 2, title: expect.any(String), info: expect.stringContaining('<p>') });
    expect(data.telephone.length).toBeGreaterThan(0);
    const avg = db.prepare<[], { avg: number }>('SELECT AVG(star) AS avg FROM comments WHERE mid = 1').get()?.avg;
    expect(data.star).toBe(Math.round((avg ?? 0) * 20));
    expect(data.lat).toEqual(expect.any(Number));
    expect(data.long).toEqual(expect.any(Number));

    expect(((await details('mid=1&uid=3')).data as MerchantDetails).shoucang).toBe(1);
    expect(((await details('mid=1')).data as MerchantDetails).shoucang).toBe(1);
    expect(await details('mid=99999&uid=2')).toEqual(NOTHING);
    expect(await details('uid=2')).toEqual(NOTHING);
  });

  it('collects and uncollects per customer, and repeating either changes nothing', async () => {
    const { db, getJson } = testApp();
    db.exec('DELETE FROM collections WHERE mid = 5');
    const marked = (uid: number) =>
      db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM collections WHERE uid = ? AND mid = 5').get(uid)
        ?.n;

    for (let i = 0; i < 2; i++)
      expect((await getJson('/UserApp/Index/collect?mid=5&uid=3')).body).toEqual({ code: 1, data: '' });
    expect(marked(3)).toBe(1);
    expect(marked(4)).toBe(0);

    await getJson('/UserApp/Index/collect?mid=5&uid=4');
    for (let i = 0; i < 2; i++)
      expect((await getJson('/UserApp/Index/cancelCollect?mid=5&uid=3')).body).toEqual({ code: 1, data: '' });
    expect(marked(3)).toBe(0);
    expect(marked(4)).toBe(1);
  });

  it.each([
    ['without a customer', 'collect?mid=5'],
    ['for a customer that does not exist', 'collect?mid=5&uid=99999'],
    ['for a merchant that does not exist', 'collect?mid=99999&uid=3'],
    ['for an id that is no number', 'cancelCollect?mid=5&uid=1%20OR%201'],
  ])('records nothing %s', async (_label, path) => {
    const { db, getJson } = testApp();
    const before = db.prepare('SELECT COUNT(*) AS n FROM collections').get();
    expect((await getJson(`/UserApp/Index/${path}`)).body).toEqual(NOTHING);
    expect(db.prepare('SELECT COUNT(*) AS n FROM collections').get()).toEqual(before);
  });
});

describe('search', () => {
  function addMerchant(db: TestApp['db'], id: number, title: string, address: string) {
    db.prepare(
      `INSERT INTO merchants (id, city_id, gid, title, address, lat, lng, aratio, all_aratio, average_fen,
         open_time, business_time, info, opened_on)
       VALUES (?, ${XIAN}, 6, ?, ?, 34.26, 108.94, 1, 2, 5000, '9:00', '', '', '2025-01-01')`,
    ).run(id, title, address);
  }

  it('finds the keyword in titles and addresses of the city', async () => {
    const { db, getJson } = testApp();
    addMerchant(db, 9001, '老街凉皮', '碑林区南大街1号');
    addMerchant(db, 9002, '城墙咖啡', '碑林区老街口2号');
    const { body } = await getJson<Merchants>(
      `/UserApp/Index/keyWord?keyword=${encodeURIComponent(' 老街 ')}&city_id=${XIAN}`,
    );
    expect(body.code).toBe(1);
    expect((body.data as MerchantSummary[]).map((m) => m.id).sort()).toEqual([9001, 9002]);
  });

  it.each([
    ['%', [9003]],
    ['_', [9004]],
    ['\\', [9005]],
    ["' OR '1'='1", []],
    // SQLite's LIKE would read a pattern only up to a NUL: "%\0%" matched every merchant.
    ['\0', []],
    ['某路\0x', []],
  ])('takes %j literally', async (keyword, ids) => {
    const { db, getJson } = testApp();
    addMerchant(db, 9003, '百分之百100%', '某路');
    addMerchant(db, 9004, 'under_score', '某路');
    addMerchant(db, 9005, 'back\\slash', '某路');
    const { body } = await getJson<Merchants>(`/UserApp/Index/keyWord?keyword=${encodeURIComponent(keyword)}`);
    if (ids.length === 0) expect(body).toEqual(NOTHING);
    else expect((body.data as MerchantSummary[]).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['a keyword found nowhere', 'keyword=zzzz-nowhere'],
    ['a keyword of blanks', 'keyword=%20%20'],
    ['no keyword', 'city_id=11'],
  ])('answers "nothing" for %s', async (_label, query) => {
    const { getJson } = testApp();
    expect((await getJson(`/UserApp/Index/keyWord?${query}`)).body).toEqual(NOTHING);
  });
});

describe('comments and further information', () => {
  it('pages the comments from a first request without a page, then ends on the text "0"', async () => {
    const { db, getJson } = testApp();
    const total = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE mid = 1').get()?.n ?? 0;
    expect(total).toBeGreaterThan(20);
    const first = (await getJson<Envelope<MerchantComment[]>>('/UserApp/Index/evaluateInfo?mid=1')).body;
    expect(first.code).toBe(1);
    const seen = [...(first.data as MerchantComment[])];
    let p = 2;
    for (; ; p++) {
      const { body } = await getJson<Envelope<MerchantComment[]>>(`/UserApp/Index/evaluateInfo?mid=1&p=${p}`);
      if (body.code === '0') {
        expect(body).toEqual({ code: '0', data: '' });
        break;
      }
      seen.push(...(body.data as MerchantComment[]));
    }
    expect(seen).toHaveLength(total);
    expect(p).toBe(Math.ceil(total / 10) + 1);
    for (const c of seen) {
      expect(Object.keys(c).sort()).toEqual(['content', 'create_time', 'image', 'nickname', 'star']);
      expect(c.image).not.toBe('/0');
    }
    expect(seen.map((c) => c.create_time)).toEqual([...seen.map((c) => c.create_time)].sort().reverse());
  });

  it('answers the text "0" at once for a merchant without comments', async () => {
    const { db, getJson } = testApp();
    db.exec('DELETE FROM comment_photos; DELETE FROM comments WHERE mid = 2');
    expect((await getJson('/UserApp/Index/evaluateInfo?mid=2')).body).toEqual({ code: '0', data: '' });
  });

  it('answers the merchant information that its screen and the pay page read', async () => {
    const { db, getJson } = testApp();
    const { body } = await getJson<Envelope<MerchantInfo>>('/UserApp/Index/moreInfo?id=4');
    const row = db
      .prepare('SELECT img, title, business_time, parking, wifi, all_aratio FROM merchants WHERE id = 4')
      .get();
    expect(row).toBeDefined();
    const r = row as Record<string, unknown>;
    expect(body).toEqual({
      code: 1,
      data: {
        id: 4,
        image: r.img,
        title: r.title,
        business_time: r.business_time,
        parking: r.parking,
        wifi: r.wifi,
        all_aratio: r.all_aratio,
      },
    });
    expect((await getJson('/UserApp/Index/moreInfo?id=99999')).body).toEqual(NOTHING);
    expect((await getJson('/UserApp/Index/moreInfo')).body).toEqual(NOTHING);
  });
});
