import type { Dialler, PageReload } from '../types';

/** A tel: address hands the number to the phone's dialler. */
export function telDialler(location: Location = window.location): Dialler {
  return { dial: (number) => location.assign(`tel:${encodeURIComponent(number.replace(/[^\d+*#,;-]/g, ''))}`) };
}

export function pageReload(win: Window = window): PageReload {
  return {
    reloadAt(address) {
      win.location.hash = address.replace(/^#/, '');
      win.location.reload();
    },
  };
}
