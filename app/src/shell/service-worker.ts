/// <reference types="vite-plugin-pwa/client" />
// The offline shell's service worker, in a browser only: inside the phone's WebView the shell
// already ships with the app. Development builds go without it, so every edit shows at once.
import { Capacitor } from '@capacitor/core';

function register(): void {
  import('virtual:pwa-register').then(
    // Without a worker (a private window, an address that is not secure) the app runs as before.
    ({ registerSW }) => registerSW({ immediate: true, onRegisterError: () => undefined }),
    () => undefined,
  );
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Not before the first screen has its page loaded and a quiet moment: the worker's install
  // downloads the whole shell, which must not compete with the first screen's own requests.
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
