// Loaded on demand by the scanner: ZXing's decoder is about 1 MB and only a scan needs it.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// Served from the app's own assets, never a CDN, so scanning works offline and under a strict CSP.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// One object for the life of the page: the library compares overrides to reuse its instance.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};
let failedBefore = false;

/** Fetches and instantiates the decoder (once per page); rejects when it cannot load. */
export async function loadZxingDetector(): Promise<typeof BarcodeDetector> {
  try {
    await prepareZXingModule({
      overrides,
      fireImmediately: true,
      // The library caches a failed instantiation too; the next scan must try the file again.
      ...(failedBefore ? { equalityFn: () => false } : {}),
    });
  } catch (error) {
    failedBefore = true;
    throw error;
  }
  failedBefore = false;
  return BarcodeDetector;
}
