/*
 * Checks which detector class createQrDetector builds from. Each row fakes a native class by the
 * format list it reports, or leaves it out, and the test then looks at the class of the result,
 * the options it was built with and whether the fallback was loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createQrDetector, type QrDetectorClass } from './detector';

/** A detector class that records how it was built and reports the given formats. */
function detectorClass(formats: () => Promise<readonly string[]>) {
  const built: unknown[] = [];
  const Detector = class {
    constructor(options: unknown) {
      built.push(options);
    }
    static getSupportedFormats = formats;
    detect = async () => [];
  } satisfies QrDetectorClass;
  return { Detector, built };
}

describe('createQrDetector', () => {
  it.each([
    ['native reads QR codes', async () => ['ean_13', 'qr_code'], 'native'],
    ['native lacks QR codes', async () => ['ean_13'], 'polyfill'],
    ['native has no platform decoder', async () => [], 'polyfill'],
    ['native cannot list its formats', () => Promise.reject(new Error('NotSupportedError')), 'polyfill'],
    ['no native detector', undefined, 'polyfill'],
  ] as const)('%s: uses the %s one, built for QR codes', async (_, formats, expected) => {
    const native = formats && detectorClass(formats);
    const polyfill = detectorClass(async () => ['qr_code']);
    const loadPolyfill = vi.fn(async () => polyfill.Detector);

    // In the last row native is undefined, so the parameter's default looks up
    // globalThis.BarcodeDetector; the row needs a test runtime without one.
    const detector = await createQrDetector({ native: native?.Detector, loadPolyfill });

    const chosen = expected === 'native' ? native : polyfill;
    expect(detector).toBeInstanceOf(chosen?.Detector);
    // The single entry also proves that the class was constructed just once.
    expect(chosen?.built).toEqual([{ formats: ['qr_code'] }]);
    // The decoder's download is skipped whenever the browser can read QR codes itself.
    expect(loadPolyfill).toHaveBeenCalledTimes(expected === 'native' ? 0 : 1);
  });
});
