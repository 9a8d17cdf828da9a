// The content security policy of the built client, written into index.html so that it holds in a
// browser and in the phone's WebView alike. Scripts come only from the app itself; connections go
// only to the app's origin, the API and the map service.
import type { Plugin } from 'vite';

function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_BASE_URL);
  const map = [originOf(env.VITE_MAP_SERVICE_HOST), originOf(env.VITE_MAP_TOOLS_HOST)];
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...map)}`,
    // Photos being uploaded are read from their blob: addresses.
    `connect-src ${list("'self'", 'blob:', api, ...map)}`,
    // Merchant and customer pictures may stand on the service's picture hosts; photos being
    // chosen are blob: addresses.
    `img-src * data: blob:`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `frame-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'kepora-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
