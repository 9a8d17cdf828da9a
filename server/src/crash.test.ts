// The service killed (SIGKILL) at a random moment of a burst of payments, evaluations and uploads,
// over a real process and data folder: after the restart nothing it acknowledged is lost, nothing
// is half-written, and the database passes its integrity check.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { killService, startService } from './service-process';

const ROUNDS = 4;
/** Within the hourly bounds of one customer's orders and uploads. */
const ROADS = 40;
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(300_000, 7)]);

const dataDir = mkdtempSync(join(tmpdir(), 'kepora-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const start = () => startService({ DATA_DIR: dataDir });
const kill = killService;

async function json<T>(response: Promise<Response>): Promise<{ status: number; body: T }> {
  const answer = await response;
  return { status: answer.status, body: (await answer.json()) as T };
}

async function signIn(base: string, identity: string): Promise<{ uid: number; auth: Record<string, string> }> {
  const { body: issued } = await json<{ code: string }>(
    fetch(`${base}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identity, scope: 'snsapi_userinfo' }),
    }),
  );
  const { body } = await json<{ data: { uid: number }; token: string }>(
    fetch(`${base}/UserApp/WxLogin/login?code=${issued.code}`),
  );
  return { uid: body.data.uid, auth: { authorization: `Bearer ${body.token}` } };
}

/** What the service said it did before it was killed. */
interface Acknowledged {
  orders: number[];
  paid: number[];
  evaluated: number[];
  photos: { place: string; size: number }[];
}

/** Signs a customer in, then starts their roads at once; resolves when all have ended. */
async function burst(base: string, round: number, ack: Acknowledged): Promise<() => Promise<unknown>> {
  const { uid, auth } = await signIn(base, `crash-${round}-${Date.now()}`);
  const pay = async () => {
    const created = await json<{ code: number; data: string; order_id: number }>(
      fetch(`${base}/UserApp/AliPay/aliPay?uid=${uid}&mid=5&origin=18.5&bucan=0`, { headers: auth }),
    );
    if (created.body.code !== 1) return;
    ack.orders.push(created.body.order_id);
    const settled = await json<{ code: number }>(
      fetch(`${base}/sandbox/alipay/settle`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ order_string: created.body.data }),
      }),
    );
    if (settled.body.code !== 1) return;
    ack.paid.push(created.body.order_id);
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png');
    const uploaded = await json<{ code: number; data: { savepath: string; savename: string } }>(
      fetch(`${base}/UserApp/index/uploadImg`, { method: 'POST', body: form, headers: auth }),
    );
    if (uploaded.body.code !== 1) return;
    const place = `${uploaded.body.data.savepath}${uploaded.body.data.savename}`;
    ack.photos.push({ place, size: PNG.length });
    const evaluated = await json<{ code: number }>(
      fetch(
        `${base}/UserApp/Home/comment?star=4&content=ok&oid=${created.body.order_id}&mid=5&uid=${uid}&img=/Uploads/${place}`,
        { headers: auth },
      ),
    );
    if (evaluated.body.code === 1) ack.evaluated.push(created.body.order_id);
  };
  // Forty roads at once; the kill comes whenever it comes, and the failed requests it leaves are
  // expected.
  return () => Promise.allSettled(Array.from({ length: ROADS }, pay));
}

describe('a crash at any moment', () => {
  it('loses nothing acknowledged and leaves nothing half-written', { timeout: 120_000 }, async () => {
    const ack: Acknowledged = { orders: [], paid: [], evaluated: [], photos: [] };
    let killedMidway = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const running = await start();
      const work = (await burst(running.base, round, ack))();
      const before = ack.orders.length;
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 400));
      await kill(running);
      await work;
      killedMidway += ack.orders.length - before < ROADS || ack.evaluated.length < ack.orders.length ? 1 : 0;
    }
    const last = await start();
    try {
      // Still answering after every kill.
      expect((await fetch(`${last.base}/UserApp/Index/banner`)).status).toBe(200);
    } finally {
      await kill(last);
    }

    const db = new Database(join(dataDir, 'kepora.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const one = (sql: string, id: number) => db.prepare<[number], { n: number }>(sql).get(id)?.n;
      for (const oid of ack.orders)
        expect(one('SELECT COUNT(*) AS n FROM orders WHERE oid = ?', oid), `order ${oid}`).toBe(1);
      for (const oid of ack.paid) {
        expect(one('SELECT paid AS n FROM orders WHERE oid = ?', oid), `paid ${oid}`).toBe(1);
        expect(
          one(
            'SELECT COUNT(*) AS n FROM financial_records r JOIN orders o ON o.uid = r.uid WHERE o.oid = ? AND r.oper = 1',
            oid,
          ),
        ).toBeGreaterThan(0);
      }
      for (const oid of ack.evaluated)
        expect(one('SELECT COUNT(*) AS n FROM comments WHERE oid = ?', oid), `comment ${oid}`).toBe(1);
      // Every photo the service acknowledged is there whole; no photo under a served name is cut off.
      for (const { place, size } of ack.photos)
        expect(readFileSync(join(dataDir, 'uploads', place)).length, place).toBe(size);
      // Every file is a photo the service knows, whole; a crash may leave a note without its file
      // (never acknowledged, forgotten by the clean-up), and no temporary file survives a start.
      const stored = db.prepare<[], { savename: string; size: number }>('SELECT savename, size FROM uploads').all();
      const files = readdirSync(join(dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((entry) =>
        entry.isFile(),
      );
      for (const file of files) {
        const row = stored.find((r) => r.savename === file.name);
        expect(row, `${file.name} is known`).toBeDefined();
        expect(readFileSync(join(file.parentPath, file.name)).length, file.name).toBe(row?.size);
      }
    } finally {
      db.close();
    }
    // The burst did reach the service before the kills, and the kills came in the midst of it.
    expect(ack.orders.length).toBeGreaterThan(0);
    expect(killedMidway).toBeGreaterThan(0);
    console.info(
      `crash test: ${ack.orders.length} orders, ${ack.paid.length} paid, ${ack.evaluated.length} evaluated, ${ack.photos.length} photos acknowledged`,
    );
  });
});
