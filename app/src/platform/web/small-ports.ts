import type { Dialler, PageReload, SessionStore } from '../types';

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

/** The window's sessionStorage, which a web view keeps across a reload as a browser tab does. */
export function browserSessionStore(storage: () => Storage = () => window.sessionStorage): SessionStore {
  return {
    read(key) {
      try {
        return storage().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        // Full, or refused in a private window: the text is only not kept.
      }
    },
    remove(key) {
      try {
        storage().removeItem(key);
      } catch {
        // as above
      }
    },
  };
}
