import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { routes } from './routes';

export function createAppRouter(): Router {
  return createRouter({
    // Addresses are "#/kep-shop-details?gid=12": the app runs from a file inside a phone's WebView.
    history: createWebHashHistory(),
    routes,
  });
}

/** The router's own record of where the current entry stands in the history. */
export function historyPosition(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'position' in state) {
    const { position } = state as { position: unknown };
    if (typeof position === 'number') return position;
  }
  return 0;
}
