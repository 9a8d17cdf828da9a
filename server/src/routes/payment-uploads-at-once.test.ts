// Uploads sent together over real HTTP: the bounds hold however many start at once, a photo is
// streamed to the disk as it comes, and the room kept for payments stays kept.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DISK_RESERVE_BYTES } from '../disk-room';
import { MAX_PHOTO_BYTES } from '../payment/photo-files';
import { paymentApp, type PaymentApp } from './payment-fixture';
import {
  UPLOAD_BYTES_PER_HOUR,
  UPLOADS_IN_FLIGHT,
  UPLOADS_IN_FLIGHT_PER_CUSTOMER,
  UPLOADS_PER_HOUR,
} from './payment-upload';

const B = 'kepora-at-once';
const MB = 1024 * 1024;

/** A PNG of `size` bytes in a one-file form. */
function photoForm(size: number): Buffer {
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(size - 16, 3)]);
  return Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${B}--\r\n`),
  ]);
}

async function listening(pay: PaymentApp): Promise<number> {
  await pay.app.listen({ port: 0, host: '127.0.0.1' });
  return (pay.app.server.address() as AddressInfo).port;
}

function upload(port: number, pay: PaymentApp, uid: number, form: Buffer): Promise<number> {
  return fetch(`http://127.0.0.1:${port}/UserApp/index/uploadImg`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${B}`, ...pay.authFor(uid) },
    body: new Uint8Array(form),
  }).then(async (response) => {
    await response.arrayBuffer();
    return response.status;
  });
}

/** An upload whose body comes in two goes: the status once answered, and the rest to send. */
function slowUpload(port: number, pay: PaymentApp, uid: number, form: Buffer, firstBytes: number) {
  const socket = connect(port, '127.0.0.1');
  const head =
    `POST /UserApp/index/uploadImg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Authorization: ${pay.authFor(uid).authorization}\r\n` +
    `Content-Type: multipart/form-data; boundary=${B}\r\nContent-Length: ${form.length}\r\n\r\n`;
  socket.write(head);
  socket.write(form.subarray(0, firstBytes));
  const chunks: Buffer[] = [];
  const status = new Promise<number>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      const found = /^HTTP\/1\.1 (\d{3})/.exec(Buffer.concat(chunks).toString('latin1'));
      if (found) resolve(Number(found[1]));
    });
    socket.on('error', () => resolve(0));
    socket.on('close', () => resolve(0));
  });
  return {
    status,
    answered: () => chunks.length > 0,
    finish: () => socket.write(form.subarray(firstBytes)),
    abort: () => socket.destroy(),
  };
}

/** Temporary files of photos being received. */
function partsUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.part'))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const storedBytes = (pay: PaymentApp, uid: number) =>
  pay.db
    .prepare<[number], { bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE uid = ?')
    .get(uid)?.bytes ?? 0;

describe("one customer's photos sent at once", () => {
  it('count from their start: 90 together and then more one by one never pass 60 an hour', async () => {
    const pay = paymentApp();
    const port = await listening(pay);
    const form = photoForm(2000);
    // All 90 under way before any has been sent whole.
    const sent = Array.from({ length: 90 }, () => slowUpload(port, pay, 13, form, 100));
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const upload of sent) upload.finish();
    const together = await Promise.all(sent.map((upload) => upload.status));
    expect(together.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    let accepted = together.filter((s) => s === 200).length;
    for (let more = 0; more < UPLOADS_PER_HOUR; more++) {
      const status = await upload(port, pay, 13, form);
      if (status !== 200) {
        expect(status).toBe(429);
        break;
      }
      accepted += 1;
    }
    expect(accepted).toBe(UPLOADS_PER_HOUR);
  });

  it('count their size from their start: 16 of 5 MB together and then more never pass 60 MB an hour', async () => {
    const pay = paymentApp();
    const port = await listening(pay);
    const form = photoForm(MAX_PHOTO_BYTES - 200);
    const together = await Promise.all(Array.from({ length: 16 }, () => upload(port, pay, 13, form)));
    expect(together.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(storedBytes(pay, 13)).toBeLessThanOrEqual(UPLOAD_BYTES_PER_HOUR);
    let last = 200;
    for (let more = 0; more < 12 && last === 200; more++) last = await upload(port, pay, 13, form);
    expect(last).toBe(429);
    expect(storedBytes(pay, 13)).toBeLessThanOrEqual(UPLOAD_BYTES_PER_HOUR);
    expect(storedBytes(pay, 13)).toBeGreaterThan(UPLOAD_BYTES_PER_HOUR - 2 * MAX_PHOTO_BYTES);
  });
});

describe('a photo on its way', () => {
  it('is written to the disk as it comes, not held whole in memory, and kept once it is all there', async () => {
    const pay = paymentApp();
    const port = await listening(pay);
    const form = photoForm(3 * MB);
    const slow = slowUpload(port, pay, 13, form, 2 * MB);
    await until(
      () => partsUnder(pay.uploadsDir).some((part) => statSync(part).size >= MB),
      'a megabyte of the photo on the disk before its end was sent',
    );
    slow.finish();
    expect(await slow.status).toBe(200);
    expect(partsUnder(pay.uploadsDir)).toEqual([]);
    expect(storedBytes(pay, 13)).toBe(3 * MB);
  });
});

describe('uploads under way', () => {
  it('are bounded per customer and in all, and an upload that breaks off frees its place', async () => {
    const pay = paymentApp();
    const port = await listening(pay);
    const form = photoForm(64 * 1024);
    const slow = (uid: number) => slowUpload(port, pay, uid, form, 1024);
    const started = Array.from({ length: UPLOADS_IN_FLIGHT_PER_CUSTOMER }, () => slow(13));
    await until(() => partsUnder(pay.uploadsDir).length === started.length, "the customer's uploads under way");
    // One more of the same customer is refused at once; another customer's is taken.
    expect(await upload(port, pay, 13, form)).toBe(429);
    expect(await upload(port, pay, 1, form)).toBe(200);

    for (let uid = 2; started.length < UPLOADS_IN_FLIGHT; uid++) {
      for (let i = 0; i < 8 && started.length < UPLOADS_IN_FLIGHT; i++) started.push(slow(uid));
    }
    await until(() => partsUnder(pay.uploadsDir).length === UPLOADS_IN_FLIGHT, 'every upload under way');
    expect(await upload(port, pay, 12, form)).toBe(503);
    expect(started.some((s) => s.answered())).toBe(false);

    for (const s of started.slice(1)) s.abort();
    const first = started[0];
    first?.finish();
    expect(await first?.status).toBe(200);
    await until(() => partsUnder(pay.uploadsDir).length === 0, 'the broken-off uploads cleared away');
    expect(await upload(port, pay, 12, form)).toBe(200);
    expect(await upload(port, pay, 13, form)).toBe(200);
  });
});

describe('the room kept for payments', () => {
  it('stays kept when photos arrive together: each counts what the others under way will write', async () => {
    const pay = paymentApp({ freeDiskBytes: async () => DISK_RESERVE_BYTES + 12 * MB });
    const port = await listening(pay);
    const form = photoForm(5 * MB);
    const sent = [1, 2, 3, 4, 5].map((uid) => slowUpload(port, pay, uid, form, 1024));
    const refused = await Promise.all(sent.slice(2).map((s) => s.status));
    expect(refused).toEqual([507, 507, 507]);
    for (const s of sent.slice(0, 2)) s.finish();
    expect(await Promise.all(sent.slice(0, 2).map((s) => s.status))).toEqual([200, 200]);
  });
});
