/*
 * Asks for camera access, runs one QR scan and turns the outcome into a text or a cancellation. A
 * refused permission rejects before the scanner opens.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner as ScannerPort } from '../types';

type MlKit = Pick<typeof BarcodeScanner, 'scan' | 'requestPermissions'>;

/** ML Kit's own full-screen scanner; closing it without a code counts as cancelled. */
export function phoneScanner(mlkit: MlKit = BarcodeScanner): ScannerPort {
  return {
    async scan() {
      const { camera } = await mlkit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
      const { barcodes } = await mlkit.scan({ formats: [BarcodeFormat.QrCode] });
      // An empty list leaves `text` undefined, which counts as cancelled; an empty raw value is
      // kept, since `??` only skips null and undefined.
      const text = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue;
      return text === undefined ? { cancelled: true } : { text };
    },
  };
}
