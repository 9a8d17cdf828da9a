import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

describe('the served ZXing decoder', () => {
  // The app serves zxing-wasm's file while barcode-detector carries its own copy of the loader;
  // an update of one without the other would fail only on a phone, at the first scan.
  it('is the very build that barcode-detector loads', async () => {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const digest = createHash('sha256')
      .update(await readFile(file))
      .digest('hex');
    expect(digest).toBe(ZXING_WASM_SHA256);
  });
});
