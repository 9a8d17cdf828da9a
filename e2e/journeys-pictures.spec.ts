// Every picture address that the demo data or the app names answers with a picture: no broken
// picture in front of a customer, whichever merchant, banner, customer or screen it belongs to.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/src/db/connection';
import { test, expect, asCustomer } from './fixtures';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where each address was named, by address. */
type Named = Map<string, Set<string>>;

function note(named: Named, address: string, where: string): void {
  // Relative addresses are relative to the start page, which lies at the root.
  const path = `/${address.replace(/^\.?\//, '')}`;
  const places = named.get(path) ?? new Set<string>();
  places.add(where);
  named.set(path, places);
}

const PICTURE_FILE = /\.(png|svg|jpe?g|gif|webp)$/i;
/** A text that is one address on this origin. */
const ADDRESS = /^(\.?\/)?[\w\-/.%]+$/;
/** Pictures inside formatted texts (descriptions). */
const SOURCE_ATTRIBUTE = /\bsrc\s*=\s*["']?([^"'\s>]+)/gi;

/** Every picture address in every text of a freshly seeded database, noted as table.column. */
function seedPictures(): Named {
  const named: Named = new Map();
  const db = openDatabase(':memory:');
  try {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    for (const { name: table } of tables) {
      const columns = db.prepare<[], { name: string; type: string }>(`PRAGMA table_info(${table})`).all();
      for (const { name: column } of columns.filter((c) => c.type.toUpperCase() === 'TEXT')) {
        const values = db.prepare<[], { v: string }>(`SELECT DISTINCT ${column} AS v FROM ${table}`).all();
        for (const { v } of values) {
          const where = `${table}.${column}`;
          if (ADDRESS.test(v) && (PICTURE_FILE.test(v) || /^\/(media|Uploads)\//.test(v))) note(named, v, where);
          for (const [, source] of v.matchAll(SOURCE_ATTRIBUTE)) if (source) note(named, source, where);
        }
      }
    }
  } finally {
    db.close();
  }
  return named;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(vue|ts|css|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !relative(ROOT, file).startsWith('app/src/testing/'));
}

/** The values an address built from a value takes, by its literal. */
const BUILT_ADDRESSES: Record<string, string[]> = {
  // the comments' rating: 1 to 5 stars
  'img/start_${shown}.png': ['1', '2', '3', '4', '5'],
};

/** Every picture address that the app's own code, styles and start page write. */
function appPictures(): Named {
  const named: Named = new Map();
  const literal = /["'`(]((?:\.?\/)?[\w\-/.${}]+\.(?:png|svg|jpe?g|gif|webp))["'`)]/gi;
  const files = [join(ROOT, 'app/index.html'), join(ROOT, 'vite.config.ts'), ...sourceFiles(join(ROOT, 'app/src'))];
  for (const file of files) {
    const where = relative(ROOT, file);
    for (const [, address] of readFileSync(file, 'utf8').matchAll(literal)) {
      if (!address) continue;
      if (!address.includes('${')) {
        note(named, address, where);
        continue;
      }
      const values = BUILT_ADDRESSES[address];
      if (!values)
        throw new Error(`${where} builds the picture address ${address}: name its values in BUILT_ADDRESSES`);
      for (const value of values) note(named, address.replace(/\$\{\w+\}/, value), where);
    }
  }
  return named;
}

interface Answer {
  address: string;
  status: number;
  type: string;
  width: number;
}

test('every picture that the demo data and the app name answers with a picture', async ({ page }) => {
  test.setTimeout(90_000);
  const seeded = seedPictures();
  // The walk must have found what the seed is known to hold.
  const sources = new Set([...seeded.values()].flatMap((places) => [...places]));
  for (const column of [
    'merchants.img',
    'banners.banner',
    'customers.img',
    'categories.photo',
    'comment_photos.address',
  ])
    expect(sources, column).toContain(column);
  const app = appPictures();
  expect([...app.keys()]).toEqual(
    expect.arrayContaining(['/media/logo.png', '/img/loading.png', '/icons/icon-192.png']),
  );

  // The promotion code the service draws for a seeded customer.
  const promotion = await page.request.get('/UserApp/Home/generalize?uid=1', await asCustomer(page.request, '1'));
  const code = ((await promotion.json()) as { data?: string }).data ?? '';
  expect(code).toMatch(/^\//);
  const named: Named = new Map([...seeded, ...app]);
  note(named, code, '/UserApp/Home/generalize');

  await page.goto('/img/logo.png');
  const answers = await page.evaluate(
    async (addresses) => {
      const one = async (address: string): Promise<Answer> => {
        const response = await fetch(address);
        const picture = new Image();
        picture.src = address;
        const width = await picture.decode().then(
          () => picture.naturalWidth,
          () => 0,
        );
        return { address, status: response.status, type: response.headers.get('content-type') ?? '', width };
      };
      return Promise.all(addresses.map(one));
    },
    [...named.keys()],
  );

  const broken = answers
    .filter((a) => a.status !== 200 || !a.type.startsWith('image/') || a.width === 0)
    .map((a) => `${a.address} (${a.status} ${a.type}, from ${[...(named.get(a.address) ?? [])].join(', ')})`);
  expect(broken).toEqual([]);
  expect(answers.length).toBeGreaterThan(100);
});
