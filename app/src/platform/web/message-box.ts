import { Dialog } from '@capacitor/dialog';
import type { MessageBox } from '../types';

/** The system's own message box (window.alert in a browser, the native alert on a phone). */
export function systemMessageBox(): MessageBox {
  return {
    show: (text) => Dialog.alert({ message: text }),
  };
}
