import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localTimeText } from '../payment/clock';
import { DISK_RESERVE_BYTES } from '../disk-room';
import { paymentApp, type PaymentApp } from './payment-fixture';
import { ORDERS_PER_HOUR } from './payment';
import { UPLOADS_PER_HOUR } from './payment-upload';

const NOTHING = { code: 0, data: '' };
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)]);

const upload = (pay: PaymentApp, uid: number) => pay.uploadPhoto(uid, PNG);

describe('what one customer can store', () => {
  it("bounds a customer's uploads per hour, leaving other customers theirs", async () => {
    const pay = paymentApp();
    const recent = pay.db.prepare(
      "INSERT INTO uploads (uid, savepath, savename, mime, size, create_time) VALUES (13, '2025-01-01/', ?, 'image/png', 10, ?)",
    );
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) recent.run(`earlier-${i}.png`, localTimeText());
    expect(await upload(pay, 13)).toEqual({ status: 429, body: NOTHING });
    expect((await upload(pay, 1)).status).toBe(200);
  });

  it('bounds the orders a customer makes per hour', async () => {
    const pay = paymentApp();
    const make = pay.db.prepare(
      'INSERT INTO orders (uid, mid, prices_fen, out_trade_no, create_time) VALUES (13, 5, 100, ?, ?)',
    );
    for (let i = 1; i < ORDERS_PER_HOUR; i++) make.run(`bound-${i}`, localTimeText());
    expect((await pay.order(13, 5, '1')).code).toBe(1);
    const refused = await pay.getJson('/UserApp/AliPay/aliPay?uid=13&mid=5&origin=1&bucan=0');
    expect(refused).toEqual({ status: 429, body: NOTHING });
    expect((await pay.order(1, 5, '1')).code).toBe(1);
  });

  it('removes photos that no evaluation named after a day, and keeps the ones that one did', async () => {
    const pay = paymentApp();
    const oid = await pay.paidOrder(13, 5, '30');
    const [named, unnamed] = [(await upload(pay, 13)).body.data, (await upload(pay, 13)).body.data];
    const address = `/Uploads/${named.savepath}${named.savename}`;
    const evaluated = await pay.getJson(`/UserApp/Home/comment?star=5&oid=${oid}&mid=5&uid=13&img=${address}`);
    expect(evaluated.body).toEqual({ code: 1, data: '' });
    pay.db.exec("UPDATE uploads SET create_time = datetime('now', 'localtime', '-25 hours')");
    const file = (place: { savepath: string; savename: string }) =>
      join(pay.uploadsDir, place.savepath, place.savename);

    expect((await upload(pay, 13)).status).toBe(200);
    expect(existsSync(file(named))).toBe(true);
    expect(existsSync(file(unnamed))).toBe(false);
    const names = pay.db.prepare<[], { savename: string }>('SELECT savename FROM uploads').all();
    expect(names.map((n) => n.savename)).not.toContain(unnamed.savename);
    expect((await pay.app.inject(address)).statusCode).toBe(200);
  });
});

describe('writing a photo', () => {
  it('refuses a photo that would eat into the room kept for payments, and leaves nothing behind', async () => {
    let free = DISK_RESERVE_BYTES + PNG.length;
    const pay = paymentApp({ freeDiskBytes: async () => free });
    // The whole form counts, not the picture alone.
    expect(await upload(pay, 13)).toEqual({ status: 507, body: NOTHING });
    expect(existsSync(pay.uploadsDir) ? readdirSync(pay.uploadsDir, { recursive: true }) : []).toEqual([]);
    expect(pay.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
    free += 1024 * 1024;
    const stored = (await upload(pay, 13)).body.data;
    // Only the whole photo, under its own name: no temporary file is left.
    expect(readdirSync(join(pay.uploadsDir, stored.savepath))).toEqual([stored.savename]);
  });
});
