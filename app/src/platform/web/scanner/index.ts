import type { BarcodeScanner, ScanResult } from '../../types';
import type { ScanDeps } from './session';

export type WebScannerOptions = ScanDeps;

/**
 * The scanner of the browser build. The view, the camera code and the decoder load on the
 * first scan, so none of them weighs on the app's first screen.
 */
export function webScanner(options: WebScannerOptions = {}): BarcodeScanner {
  let open: Promise<ScanResult> | undefined;
  return {
    scan() {
      // Only one scanning view at a time: a second call while one is open shares its result.
      open ??= import('./session').then(({ runScan }) => runScan(options)).finally(() => (open = undefined));
      return open;
    },
  };
}
