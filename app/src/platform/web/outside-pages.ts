import type { OutsidePages } from '../types';

/** In a browser the outside page simply takes the app's place in the window. */
export function sameWindowPages(location: Location = window.location): OutsidePages {
  return {
    open: (url) => location.assign(url),
  };
}
