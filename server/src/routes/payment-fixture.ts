// Shared by the payment service tests: an app with a data folder of its own, and a paid order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import type { PayEnvelope, UploadAnswer } from '../../../contract/records';
import { testApp, type TestApp } from '../testing';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

export function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kepora-pay-'));
  folders.push(folder);
  return folder;
}

export interface PaymentApp extends TestApp {
  dataDir: string;
  uploadsDir: string;
  /** Creates an order through the pay endpoint; its answer whole. */
  order(uid: number, mid: number, origin: string): Promise<PayEnvelope>;
  /** Settles as the order's own customer unless `as` names another (null: nobody signed in). */
  settle(orderString: string, as?: number | null): Promise<{ status: number; body: unknown }>;
  /** An order created and settled; its id. */
  paidOrder(uid: number, mid: number, origin: string): Promise<number>;
  /** Uploads one photo as the customer; the answer's status and body. */
  uploadPhoto(uid: number, photo: Buffer): Promise<{ status: number; body: UploadAnswer }>;
}

export function paymentApp(
  options: { pageSize?: number; sessionsRequired?: boolean; freeDiskBytes?: () => Promise<number> } = {},
): PaymentApp {
  const dataDir = tempFolder();
  const uploadsDir = join(dataDir, 'uploads');
  const started = testApp({ dataDir, uploadsDir, ...options });
  const order = async (uid: number, mid: number, origin: string) =>
    (await started.getJson<PayEnvelope>(`/UserApp/AliPay/aliPay?uid=${uid}&mid=${mid}&origin=${origin}&bucan=0`)).body;
  const ownerOf = (orderString: string) => {
    const tradeNo = /out_trade_no%22%3A%22(\w+)/.exec(orderString)?.[1] ?? '';
    return started.db.prepare<[string], { uid: number }>('SELECT uid FROM orders WHERE out_trade_no = ?').get(tradeNo)
      ?.uid;
  };
  const settle = async (orderString: string, as?: number | null) => {
    const uid = as === undefined ? ownerOf(orderString) : as;
    const response = await started.app.inject({
      method: 'POST',
      url: '/sandbox/alipay/settle',
      payload: { order_string: orderString },
      headers: uid === null || uid === undefined ? {} : started.authFor(uid),
    });
    return { status: response.statusCode, body: response.json<unknown>() };
  };
  const uploadPhoto = async (uid: number, photo: Buffer) => {
    const boundary = 'kepora-fixture';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await started.app.inject({
      method: 'POST',
      url: '/UserApp/index/uploadImg',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...started.authFor(uid) },
      payload,
    });
    return { status: response.statusCode, body: response.json<UploadAnswer>() };
  };
  return {
    ...started,
    uploadPhoto,
    dataDir,
    uploadsDir,
    order,
    settle,
    async paidOrder(uid, mid, origin) {
      const created = await order(uid, mid, origin);
      const settled = await settle(String(created.data));
      if (settled.status !== 200) throw new Error(`settlement refused: ${JSON.stringify(settled.body)}`);
      return Number(created.order_id);
    },
  };
}
