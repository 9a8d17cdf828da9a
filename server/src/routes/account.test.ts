import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AccountFigures, CollectedMerchant, Envelope, FansEnvelope } from '../../../contract/records';
import { maskMobile } from '../db/account-queries';
import { DATABASE_WRITE_BYTES, DISK_RESERVE_BYTES } from '../disk-room';
import { testApp } from '../testing';
import { RECOMMENDATIONS_PER_HOUR } from './account';

const NOTHING = { code: 0, data: '' };

describe('personal information', () => {
  it("gives the customer's current figures", async () => {
    const t = testApp();
    t.db.exec("UPDATE customers SET nickname = '新名字', yue_fen = 12345 WHERE uid = 1");
    const { body } = await t.getJson<Envelope<AccountFigures>>('/UserApp/Home/index?uid=1');
    expect(body).toEqual({ code: 1, data: { nickname: '新名字', fans_nums: 8, yue: '123.45', collection: 6 } });
  });

  it.each(['uid=999', 'uid=abc', ''])('answers nothing for "%s"', async (query) => {
    const t = testApp();
    expect((await t.getJson(`/UserApp/Home/index?${query}`)).body).toEqual(NOTHING);
  });
});

describe('fans', () => {
  it('lists direct and indirect fans with their counts, mobile numbers masked', async () => {
    const t = testApp();
    const { body } = await t.getJson<FansEnvelope>('/UserApp/Home/fansData?uid=1');
    expect(body.code).toBe(1);
    expect(body.data).toEqual({ firstcount: 4, secondcount: 4 });
    // Numbered in the list: a fan's uid, or a card number that carries it, would name them.
    expect(body.first.map((f) => f.id)).toEqual([1, 2, 3, 4]);
    expect(body.second.map((f) => f.id)).toEqual([1, 2, 3, 4]);
    const fanRows = t.db
      .prepare<[], { mobile: string; cardid: string }>(
        `SELECT mobile, cardid FROM customers WHERE referrer = 1
         UNION ALL SELECT f.mobile, f.cardid FROM customers f JOIN customers d ON f.referrer = d.uid WHERE d.referrer = 1`,
      )
      .all();
    const entries = [...body.first, ...body.second];
    expect(JSON.stringify(body)).not.toMatch(/KP2017\d{4}/);
    for (const [index, entry] of entries.entries()) {
      const row = fanRows[index];
      expect(entry.cardid).toMatch(/^KP20\*{4}[A-Z]{4}$/);
      expect(entry.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/);
      expect(entry.mobile).not.toBe(row?.mobile);
      expect(entry.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('counts zero for a customer without fans, and nothing for an unknown one', async () => {
    const t = testApp();
    expect((await t.getJson('/UserApp/Home/fansData?uid=9')).body).toEqual({
      code: 1,
      data: { firstcount: 0, secondcount: 0 },
      first: [],
      second: [],
    });
    expect((await t.getJson('/UserApp/Home/fansData?uid=999')).body).toEqual(NOTHING);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['12345', '****'],
  ])('masks %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('collection', () => {
  it('lists the collected merchants, newest first, with rate, distance and popularity', async () => {
    const t = testApp();
    t.db.exec(
      "UPDATE collections SET create_time = '2030-01-01 00:00:00' WHERE uid = 1 AND mid = (SELECT MAX(mid) FROM collections WHERE uid = 1)",
    );
    const { body } = await t.getJson<Envelope<CollectedMerchant[]>>('/UserApp/Home/collection?uid=1');
    const entries = body.data as CollectedMerchant[];
    expect(body.code).toBe(1);
    expect(entries).toHaveLength(6);
    const newest = t.db.prepare<[], { mid: number }>('SELECT MAX(mid) AS mid FROM collections WHERE uid = 1').get();
    expect(entries[0]?.mid).toBe(newest?.mid);
    const merchant = t.db.prepare<[number], { title: string; all_aratio: number; renqi: number; img: string }>(
      'SELECT title, all_aratio, renqi, img FROM merchants WHERE id = ?',
    );
    for (const entry of entries) {
      const row = merchant.get(Number(entry.mid));
      expect(entry).toMatchObject({ title: row?.title, aratio: row?.all_aratio, renqi: row?.renqi, image: row?.img });
      expect(typeof entry.distance).toBe('number');
      expect(entry.distance).toBeLessThan(10);
    }
  });

  it('measures from the position when one comes', async () => {
    const t = testApp();
    const far = await t.getJson<Envelope<CollectedMerchant[]>>('/UserApp/Home/collection?uid=1&lat=39.9&lng=116.4');
    for (const entry of far.body.data as CollectedMerchant[]) expect(entry.distance).toBeGreaterThan(800);
  });

  it('answers nothing for an empty collection or a bad customer id', async () => {
    const t = testApp();
    t.db.exec('DELETE FROM collections WHERE uid = 1');
    expect((await t.getJson('/UserApp/Home/collection?uid=1')).body).toEqual(NOTHING);
    expect((await t.getJson('/UserApp/Home/collection?uid=x')).body).toEqual(NOTHING);
  });
});

describe('promotion code', () => {
  beforeAll(async () => {
    const wasm = await readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
  });

  it("answers a picture address whose QR code leads to the customer's promotion page on the service", async () => {
    const t = testApp({ publicOrigin: 'https://kepora.example' });
    const { body } = await t.getJson<Envelope<string>>('/UserApp/Home/generalize?uid=1');
    expect(body.code).toBe(1);
    const response = await t.app.inject({
      method: 'GET',
      url: String(body.data),
      headers: { host: 'kepora.test:8080' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const [found] = await readBarcodes(new Uint8Array(response.rawPayload), { formats: ['QRCode'] });
    expect(found?.text).toBe('https://kepora.example/sandbox/portal/Index/Promote/code/KP20170001.html');
  });

  // The Host header went into the code: a client varying it missed the cache on every request, and
  // a phone scanning the code was sent wherever the header said.
  it('draws each code once, whatever Host header the requests carry, and leads to the same page', async () => {
    const t = testApp({ publicOrigin: 'https://kepora.example' });
    const address = String((await t.getJson<Envelope<string>>('/UserApp/Home/generalize?uid=1')).body.data);
    const drawn = vi.spyOn(QRCode, 'toBuffer');
    const hosts = [
      'kepora.test:8080',
      'a'.repeat(5000),
      'kepora.test"><script>alert(1)</script>',
      'kepora.test/../evil',
      '[::1]:8080',
      'localhost',
      ...Array.from({ length: 6 }, (_, i) => `client-${i}.example`),
    ];
    const pictures: Buffer[] = [];
    for (const host of hosts) {
      const response = await t.app.inject({ method: 'GET', url: address, headers: { host } });
      expect(response.statusCode, host.slice(0, 40)).toBe(200);
      pictures.push(response.rawPayload);
    }
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(pictures.every((picture) => picture.equals(pictures[0] ?? Buffer.alloc(0)))).toBe(true);
  });

  it('has no picture for an unknown customer', async () => {
    const t = testApp();
    expect((await t.getJson('/UserApp/Home/generalize?uid=999')).body).toEqual(NOTHING);
    expect((await t.app.inject({ method: 'GET', url: '/UserApp/Home/promoteCode/KP99999999.png' })).statusCode).toBe(
      404,
    );
  });
});

describe('merchant recommendation', () => {
  const good = {
    uid: '1',
    province: '陕西',
    city: '宝鸡',
    shopname: '渭水面馆',
    add: '渭滨区经二路18号',
    name: '王师傅',
    tel: '13900001111',
  };
  const send = (t: ReturnType<typeof testApp>, fields: Record<string, string>) =>
    t.getJson(`/UserApp/Home/recommendShop?${new URLSearchParams(fields).toString()}`);
  const rows = (t: ReturnType<typeof testApp>) => t.db.prepare('SELECT * FROM shop_recommendations').all();

  it('stores a good recommendation', async () => {
    const t = testApp();
    const { body } = await send(t, { ...good, shopname: '  渭水面馆 ' });
    expect(body).toEqual({ code: 1, data: { id: expect.any(Number) } });
    expect(rows(t)).toEqual([
      expect.objectContaining({
        uid: 1,
        province: '陕西',
        city: '宝鸡',
        shopname: '渭水面馆',
        address: '渭滨区经二路18号',
        name: '王师傅',
        tel: '13900001111',
      }),
    ]);
  });

  it.each([
    ['a ten-digit phone number', { tel: '1390000111' }],
    ['a twelve-digit phone number', { tel: '139000011112' }],
    ['a number not beginning with 1', { tel: '23900001111' }],
    ['a blank shop name', { shopname: '   ' }],
    ['no city', { city: '' }],
    ['an unknown customer', { uid: '999' }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const t = testApp();
    expect((await send(t, { ...good, ...change })).body).toEqual(NOTHING);
    expect(rows(t)).toEqual([]);
  });

  it('takes none from nobody: without a customer, or without their sign-in', async () => {
    const t = testApp();
    const { uid: _uid, ...anonymous } = good;
    const query = (fields: Record<string, string>) => `/UserApp/Home/recommendShop?${new URLSearchParams(fields)}`;
    expect(await t.getJson(query(anonymous), { token: null })).toEqual({ status: 400, body: NOTHING });
    expect(await t.getJson(query(good), { token: null })).toEqual({ status: 401, body: NOTHING });
    expect(rows(t)).toEqual([]);
  });

  it("bounds a customer's recommendations an hour, also when sent together", async () => {
    const t = testApp();
    const statuses = await Promise.all(
      Array.from(
        { length: RECOMMENDATIONS_PER_HOUR + 5 },
        async (_, i) => (await send(t, { ...good, shopname: `店${i}` })).status,
      ),
    );
    expect(statuses.filter((s) => s === 200)).toHaveLength(RECOMMENDATIONS_PER_HOUR);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    expect(rows(t)).toHaveLength(RECOMMENDATIONS_PER_HOUR);
    expect((await send(t, { ...good, uid: '2' })).status).toBe(200);
    // An hour on, the customer recommends again.
    t.db.exec("UPDATE shop_recommendations SET create_time = datetime(create_time, '-61 minutes')");
    expect((await send(t, good)).status).toBe(200);
  });

  it('keeps the room kept for payments: no row on a disk without room beside it', async () => {
    const t = testApp({ freeDiskBytes: async () => DISK_RESERVE_BYTES + DATABASE_WRITE_BYTES - 1 });
    expect(await send(t, good)).toEqual({ status: 507, body: NOTHING });
    expect(rows(t)).toEqual([]);
  });
});
