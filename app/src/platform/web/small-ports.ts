import type { Dialler, HtmlSanitiser, PageReload } from '../types';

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

/** Stand-in until the sanitiser lands: shows no markup at all rather than unsafe markup. */
export function textOnlySanitiser(): HtmlSanitiser {
  return {
    clean(html) {
      const box = document.createElement('div');
      box.textContent = html;
      return box.innerHTML;
    },
  };
}
