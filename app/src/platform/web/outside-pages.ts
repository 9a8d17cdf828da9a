import type { OutsidePages } from '../types';

/**
 * In a browser the partners' pages take the app's place in the window; pages the service names
 * open in a new tab, with no way back into the app's window.
 */
export function sameWindowPages(
  location: Location = window.location,
  openWindow: (url: string, target: string, features: string) => unknown = (...a) => window.open(...a),
): OutsidePages {
  return {
    open: (url) => location.assign(url),
    openAside: (url) => void openWindow(url, '_blank', 'noopener,noreferrer'),
  };
}
