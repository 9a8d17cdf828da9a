// Photo uploads and the photo folder under attack: forms the parser cannot read, files that are no
// pictures, names that climb, and addresses that try to reach past /Uploads/ over real HTTP.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UploadAnswer } from '../../contract/records';
import { tempFolder } from './routes/payment-fixture';
import { testApp, type TestApp } from './testing';

const NOTHING = { code: 0, data: '' };
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)]);
const UPLOAD = '/UserApp/index/uploadImg';
const B = 'kepora-hostile';
const FORM = `multipart/form-data; boundary=${B}`;

/** The production layout in a folder of its own: the client beside the data folder with the key. */
function layout(): { app: TestApp; root: string; dataDir: string; uploadsDir: string } {
  const root = tempFolder();
  const clientDir = join(root, 'app', 'dist');
  const dataDir = join(root, '.data');
  const uploadsDir = join(dataDir, 'uploads');
  for (const dir of [clientDir, uploadsDir]) mkdirSync(dir, { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<title>Kepora</title>');
  writeFileSync(join(dataDir, 'secret.txt'), 'SECRET-OUTSIDE-UPLOADS');
  return { app: testApp({ clientDir, dataDir, uploadsDir }), root, dataDir, uploadsDir };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function filePart(name: string, bytes: Buffer, field = 'file'): Buffer {
  return Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    bytes,
    Buffer.from('\r\n'),
  ]);
}
const field = (name: string, value: string) =>
  Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const END = Buffer.from(`--${B}--\r\n`);
const form = (...parts: Buffer[]) => Buffer.concat([...parts, END]);

const MALFORMED: [label: string, contentType: string, payload: Buffer][] = [
  ['a form cut off before its end', FORM, filePart('a.png', PNG)],
  ['a form without a boundary', 'multipart/form-data', form(filePart('a.png', PNG))],
  ['a boundary the body never uses', 'multipart/form-data; boundary=other', form(filePart('a.png', PNG))],
  ['an empty body', FORM, Buffer.alloc(0)],
  ['a part without a disposition', FORM, Buffer.concat([Buffer.from(`--${B}\r\n\r\n`), PNG, Buffer.from('\r\n'), END])],
  ['part headers that never end', FORM, Buffer.from(`--${B}\r\n${'X-Filler: x\r\n'.repeat(5000)}`)],
  ['a field named __proto__', FORM, form(field('__proto__', '{"admin":true}'), filePart('a.png', PNG))],
  ['too many fields', FORM, form(...Array.from({ length: 12 }, (_, i) => field(`f${i}`, 'x')), filePart('a.png', PNG))],
  ['only fields', FORM, form(field('img', 'x'.repeat(5000)))],
  ['a form as text', 'text/plain', form(filePart('a.png', PNG))],
  ['a form as JSON', 'application/json', Buffer.from('{"file":"iVBORw0KGgo="}')],
  ['the bare picture', 'application/octet-stream', PNG],
  ['a url-encoded form', 'application/x-www-form-urlencoded', Buffer.from('file=%89PNG')],
];

const NOT_PICTURES: [label: string, bytes: Buffer][] = [
  [
    'SVG with a script',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>'),
  ],
  ['an HTML page', Buffer.from('<!doctype html><html><script>alert(1)</script></html>')],
  ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n')],
  ['a ZIP', Buffer.concat([Buffer.from('504b0304', 'hex'), Buffer.alloc(40)])],
  ['a program', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(60)])],
  ['a PNG signature alone', PNG.subarray(0, 8)],
  ['GIF without its version', Buffer.concat([Buffer.from('GIF8'), Buffer.alloc(20)])],
  ['RIFF that is no WEBP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(20)])],
  ['an empty file', Buffer.alloc(0)],
];

// Names that try to name a place; the stored name is always the service's own.
const CLIMBING_NAMES = [
  '/etc/kepora.png',
  'C:\\kepora.png',
  '..',
  '.',
  '..%2f..%2fkepora.png',
  'a\0.png',
  '..\\..\\kepora.png',
];

async function post(app: TestApp, contentType: string, payload: Buffer) {
  const response = await app.app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType, ...app.authFor(13) },
    payload,
  });
  let body: unknown;
  try {
    body = response.json<unknown>();
  } catch {
    body = response.body;
  }
  return { status: response.statusCode, body };
}

describe('uploads that are refused', () => {
  it('answers every malformed form, non-picture and climbing name with a 4xx envelope and stores nothing', async () => {
    const { app, root, dataDir, uploadsDir } = layout();
    // The first start writes the signing key; only what comes after counts.
    await app.app.ready();
    const before = filesUnder(root);
    const cases: [string, string, Buffer][] = [
      ...MALFORMED,
      ...NOT_PICTURES.map(([label, bytes]): [string, string, Buffer] => [
        label,
        FORM,
        form(filePart('photo.png', bytes)),
      ]),
      ...CLIMBING_NAMES.map((name): [string, string, Buffer] => [
        `the name ${JSON.stringify(name)}`,
        FORM,
        form(filePart(name, PNG)),
      ]),
    ];
    const faults: string[] = [];
    for (const [label, contentType, payload] of cases) {
      const { status, body } = await post(app, contentType, payload);
      if (status < 400 || status >= 500 || JSON.stringify(body) !== JSON.stringify(NOTHING))
        faults.push(`${label}: ${status} ${JSON.stringify(body).slice(0, 60)}`);
    }
    expect(faults).toEqual([]);
    expect(filesUnder(root)).toEqual(before);
    // Where a climbing name would have put its file, outside the folder checked above.
    for (const name of CLIMBING_NAMES.filter((n) => n.endsWith('.png'))) {
      expect(existsSync(resolve(uploadsDir, name.replaceAll('\\', '/'))), name).toBe(false);
    }
    expect(existsSync('/etc/kepora.png')).toBe(false);

    // Still taking photos, into the upload folder alone.
    const good = await post(app, FORM, form(filePart('photo.png', PNG)));
    expect(good.status).toBe(200);
    const { savepath, savename } = (good.body as UploadAnswer).data;
    expect(filesUnder(root)).toEqual([...before, join(uploadsDir, savepath, savename)].sort());
    expect(filesUnder(dataDir).filter((f) => !f.startsWith(uploadsDir))).toEqual(
      before.filter((f) => f.startsWith(dataDir) && !f.startsWith(uploadsDir)),
    );
    expect(app.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});

describe('oversized bodies over the wire', () => {
  it('answers photos and forms past their limit with 413 while they stream in, and keeps serving', async () => {
    const { app, root } = layout();
    await app.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.app.server.address() as AddressInfo;
    const before = filesUnder(root);
    const send = async (url: string, contentType: string, body: Buffer) => {
      const response = await fetch(`http://127.0.0.1:${port}${url}`, {
        method: 'POST',
        headers: { 'content-type': contentType, ...app.authFor(13) },
        body: new Uint8Array(body),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    for (const megabytes of [6, 24]) {
      const photo = Buffer.concat([PNG, Buffer.alloc(megabytes * 1024 * 1024)]);
      expect(await send(UPLOAD, FORM, form(filePart('big.png', photo))), `${megabytes} MB`).toEqual({
        status: 413,
        body: NOTHING,
      });
    }
    const settle = Buffer.from(JSON.stringify({ order_string: 'x'.repeat(3 * 1024 * 1024) }));
    expect(await send('/sandbox/alipay/settle', 'application/json', settle)).toEqual({ status: 413, body: NOTHING });
    expect(filesUnder(root)).toEqual(before);
    expect((await send(UPLOAD, FORM, form(filePart('small.png', PNG)))).status).toBe(200);
  });
});

/** One request with the target exactly as written, as no client library would send it. */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`, 'latin1');
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: rest.join('\r\n\r\n') });
    });
  });
}

const CLIMBS = [
  '../alipay-merchant-key.pem',
  '..%2falipay-merchant-key.pem',
  '%2e%2e/alipay-merchant-key.pem',
  '%2e%2e%2fsecret.txt',
  '.%2e/secret.txt',
  '..%5csecret.txt',
  '..\\secret.txt',
  '%252e%252e%252fsecret.txt',
  '....//secret.txt',
  '%c0%ae%c0%ae/secret.txt',
  '%ef%bc%8e%ef%bc%8e%ef%bc%8fsecret.txt',
  '..%00/secret.txt',
  'secret.txt%00.png',
  '%00',
  '2025-01-01/..%2f..%2falipay-merchant-key.pem',
  '../../../../../../../../etc/passwd',
  '..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
  '/etc/passwd',
  '%2fetc%2fpasswd',
  'C:%5cWindows%5cwin.ini',
];
const LEAKS = /PRIVATE KEY|SECRET-OUTSIDE|root:x?:0:0/;

describe('addresses that reach past the photo folder', () => {
  it('serves nothing outside /Uploads/, however the climb is written, and still serves the photos', async () => {
    const { app, dataDir, uploadsDir } = layout();
    mkdirSync(join(uploadsDir, '2025-01-01'));
    writeFileSync(join(uploadsDir, '2025-01-01', 'kept.png'), PNG);
    await app.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.app.server.address() as AddressInfo;

    const targets = [
      ...CLIMBS.map((climb) => `/Uploads/${climb}`),
      // From the client's folder the data folder is two steps up.
      ...['/../../.data/secret.txt', '/%2e%2e/%2e%2e/.data/secret.txt', '/..%2f..%2f.data%2fsecret.txt'],
      `/Uploads/${encodeURIComponent(join(dataDir, 'secret.txt'))}`,
      `/Uploads/${join(dataDir, 'secret.txt')}`,
      `http://127.0.0.1:${port}/Uploads/../secret.txt`,
    ];
    const faults: string[] = [];
    for (const target of targets) {
      const { status, body } = await rawGet(port, target);
      const refused = status >= 400 && status < 500 && (body === '' || body === JSON.stringify(NOTHING));
      if (!refused || LEAKS.test(body)) faults.push(`${target}: ${status} ${body.slice(0, 60)}`);
    }
    expect(faults).toEqual([]);
    expect(await rawGet(port, '/Uploads/2025-01-01/kept.png')).toMatchObject({ status: 200 });
    expect((await rawGet(port, '/')).body).toContain('<title>Kepora</title>');
  });
});
