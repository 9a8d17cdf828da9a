import type { Dialler, PageReload, SessionStore } from '../types';

/** A tel: address hands the number to the phone's dialler. */
export function telDialler(location: Location = window.location): Dialler {
  return { dial: (number) => location.assign(`tel:${encodeURIComponent(number.replace(/[^\d+*#,;-]/g, ''))}`) };
}

export function pageReload(win: Pick<Window, 'location' | 'history'> = window): PageReload {
  return {
    reloadAt(address) {
      const hash = `#${address.replace(/^#/, '')}`;
      // The address changes without the app hearing of it: told, the app would open the screen there
      // and ask for all it shows, only for the reload to ask again.
      if (win.location.hash !== hash) win.history.pushState(null, '', hash);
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
