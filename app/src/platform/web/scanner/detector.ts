// The QR decoder behind the scanner: the browser's own BarcodeDetector where it reads QR codes
// (Android Chrome, Safari), else the ZXing build, fetched only when a scan opens.

/** The part of a BarcodeDetector the scanner uses; the native class and the ZXing one both fit. */
export interface QrDetector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

export interface QrDetectorClass {
  new (options: { formats: Array<'qr_code'> }): QrDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

export interface DetectorSources {
  /** The browser's BarcodeDetector, absent on most desktop browsers. */
  native?: QrDetectorClass | undefined;
  loadPolyfill?: () => Promise<QrDetectorClass>;
}

function nativeDetectorClass(): QrDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: QrDetectorClass }).BarcodeDetector;
}

function loadZxing(): Promise<QrDetectorClass> {
  return import('./zxing').then((zxing) => zxing.loadZxingDetector());
}

async function readsQr(detector: QrDetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

export async function createQrDetector({
  native = nativeDetectorClass(),
  loadPolyfill = loadZxing,
}: DetectorSources = {}): Promise<QrDetector> {
  // Some browsers ship the class with an empty format list (no platform decoder), so ask it.
  const Detector = native && (await readsQr(native)) ? native : await loadPolyfill();
  return new Detector({ formats: ['qr_code'] });
}
