import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UploadAnswer } from '../../../contract/records';
import { MAX_PHOTO_BYTES } from '../payment/photo-files';
import { paymentApp, type PaymentApp } from './payment-fixture';

const NOTHING = { code: 0, data: '' };
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(40, 2)]);

interface FilePart {
  field?: string;
  name?: string;
  bytes: Buffer;
}

function multipart(files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kepora-test-boundary';
  const chunks: Buffer[] = [];
  for (const { field = 'file', name = 'photo.jpg', bytes } of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(pay: PaymentApp, files: FilePart[], uid = 13) {
  const form = multipart(files);
  const headers = { ...form.headers, ...pay.authFor(uid) };
  const response = await pay.app.inject({ method: 'POST', url: '/UserApp/index/uploadImg', ...form, headers });
  return { status: response.statusCode, body: response.json<unknown>() };
}

/** Every file under the data folder, relative to it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

describe('the photo upload', () => {
  it('stores an image under a name of its own and serves it under /Uploads/', async () => {
    const pay = paymentApp();
    const { status, body } = await upload(pay, [{ field: 'whatever', name: 'holiday.png', bytes: PNG }]);
    expect(status).toBe(200);
    const { data } = body as UploadAnswer;
    expect(data.savepath).toMatch(/^\d{4}-\d{2}-\d{2}\/$/);
    expect(data.savename).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(readFileSync(join(pay.uploadsDir, data.savepath, data.savename))).toEqual(PNG);
    const served = await pay.app.inject(`/Uploads/${data.savepath}${data.savename}`);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG);

    const second = (await upload(pay, [{ bytes: JPEG }])).body as UploadAnswer;
    expect(second.data.savename).toMatch(/\.jpg$/);
    expect(second.data.savename).not.toBe(data.savename);
    // 5 MB exactly is still taken.
    const largest = Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES - PNG.length)]);
    expect((await upload(pay, [{ bytes: largest }])).status).toBe(200);
  });

  it.each([
    [
      'a file that is no image',
      [{ name: 'photo.jpg', bytes: Buffer.from('<svg onload="alert(1)"></svg>         ') }],
      415,
    ],
    ['a name that climbs out of the folder', [{ name: '../../escape.png', bytes: PNG }], 400],
    ['a name with a path', [{ name: 'sub/x.png', bytes: PNG }], 400],
    ['a file over 5 MB', [{ bytes: Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]) }], 413],
    ['two files', [{ bytes: PNG }, { bytes: JPEG }], 413],
    ['no file at all', [], 400],
  ])('refuses %s with a 4xx envelope and stores nothing', async (_label, files, status) => {
    const pay = paymentApp();
    await pay.app.ready();
    const before = filesUnder(pay.dataDir);
    expect(await upload(pay, files)).toEqual({ status, body: NOTHING });
    expect(filesUnder(pay.dataDir)).toEqual(before);
    expect(existsSync(join(pay.dataDir, '..', 'escape.png'))).toBe(false);
  });

  it('refuses a request that is not a multipart form', async () => {
    const pay = paymentApp();
    const response = await pay.app.inject({ method: 'POST', url: '/UserApp/index/uploadImg', payload: { a: 1 } });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual(NOTHING);
  });
});

describe('the evaluation', () => {
  const address = (answer: UploadAnswer) =>
    `http://localhost:8080/Uploads/${answer.data.savepath}${answer.data.savename}`;

  it('stores the stars, text and photos, marks the order finished and refuses a second one with 409', async () => {
    const pay = paymentApp();
    const oid = await pay.paidOrder(13, 5, '30');
    const photos = [
      (await upload(pay, [{ bytes: PNG }])).body,
      (await upload(pay, [{ bytes: JPEG }])).body,
    ] as UploadAnswer[];
    const img = photos.map((p) => `&img=${encodeURIComponent(address(p))}`).join('');
    const query = `star=4&content=${encodeURIComponent('好吃 & 实惠')}&oid=${oid}&mid=5&uid=13&label=3${img}`;

    expect(await pay.getJson(`/UserApp/Home/comment?${query}`)).toEqual({ status: 200, body: { code: 1, data: '' } });
    const comment = pay.db
      .prepare<[number], { id: number; star: number; content: string }>(
        'SELECT id, star, content FROM comments WHERE oid = ?',
      )
      .get(oid);
    expect(comment).toMatchObject({ star: 4, content: '好吃 & 实惠' });
    const stored = pay.db
      .prepare<[number], { address: string }>(
        'SELECT address FROM comment_photos WHERE comment_id = ? ORDER BY position',
      )
      .all(comment?.id ?? 0);
    expect(stored.map((p) => p.address)).toEqual(photos.map((p) => `/Uploads/${p.data.savepath}${p.data.savename}`));
    const orders = await pay.getJson<{ data: { oid: number; status: string }[] }>('/UserApp/Home/myOrder?uid=13&p=1');
    expect(orders.body.data.find((o) => o.oid === oid)?.status).toBe('Y');

    expect(await pay.getJson(`/UserApp/Home/comment?${query}`)).toEqual({ status: 409, body: NOTHING });
  });

  it('takes an evaluation without stars, text or photos', async () => {
    const pay = paymentApp();
    const oid = await pay.paidOrder(13, 5, '30');
    expect((await pay.getJson(`/UserApp/Home/comment?star=0&oid=${oid}&mid=5&uid=13&label=3`)).body).toEqual({
      code: 1,
      data: '',
    });
  });

  it.each([
    ["another customer's order", (oid: number) => `star=5&oid=${oid}&mid=5&uid=12`],
    ['the wrong merchant', (oid: number) => `star=5&oid=${oid}&mid=6&uid=13`],
    [
      'an outside picture',
      (oid: number) => `star=5&oid=${oid}&mid=5&uid=13&img=${encodeURIComponent('https://evil.example/x.png')}`,
    ],
    [
      'a photo never uploaded',
      (oid: number) =>
        `star=5&oid=${oid}&mid=5&uid=13&img=/Uploads/2025-01-01/00000000-0000-0000-0000-000000000000.png`,
    ],
    ['six stars', (oid: number) => `star=6&oid=${oid}&mid=5&uid=13`],
    ['no order', () => 'star=5&mid=5&uid=13'],
  ])('is not saved for %s', async (_label, query) => {
    const pay = paymentApp();
    const oid = await pay.paidOrder(13, 5, '30');
    expect(await pay.getJson(`/UserApp/Home/comment?${query(oid)}`)).toEqual({ status: 200, body: NOTHING });
    expect(pay.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE oid = ?').get(oid)).toEqual({ n: 0 });
  });

  it("attaches the customer's own photos only, never another customer's or an unowned one", async () => {
    const pay = paymentApp();
    const oid = await pay.paidOrder(13, 5, '30');
    const own = (await upload(pay, [{ bytes: PNG }])).body as UploadAnswer;
    const others = (await upload(pay, [{ bytes: JPEG }], 12)).body as UploadAnswer;
    // Photos of the first demo files have no owner recorded.
    pay.db.exec(
      "INSERT INTO uploads (savepath, savename, mime, size, create_time) VALUES ('2025-01-01/', '11111111-1111-1111-1111-111111111111.png', 'image/png', 56, '2025-01-01 10:00:00')",
    );
    const send = (...photos: string[]) =>
      pay.getJson(
        `/UserApp/Home/comment?star=5&oid=${oid}&mid=5&uid=13${photos.map((p) => `&img=${encodeURIComponent(p)}`).join('')}`,
      );
    expect((await send(address(own), address(others))).body).toEqual(NOTHING);
    expect((await send('/Uploads/2025-01-01/11111111-1111-1111-1111-111111111111.png')).body).toEqual(NOTHING);
    expect(pay.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE oid = ?').get(oid)).toEqual({ n: 0 });
    expect((await send(address(own))).body).toEqual({ code: 1, data: '' });
  });

  it('is not saved for an order that was never paid', async () => {
    const pay = paymentApp();
    const created = await pay.order(13, 5, '30');
    const { body } = await pay.getJson(`/UserApp/Home/comment?star=5&oid=${created.order_id}&mid=5&uid=13`);
    expect(body).toEqual(NOTHING);
  });
});
