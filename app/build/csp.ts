// The content security policy of the built client, written into index.html so that it holds in a
// browser and in the phone's WebView alike. Scripts come only from the app itself; connections go
// only to the app's origin, the API and the map service. The start page's own inline script is
// allowed by its hash alone.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../src/setting-definitions';

function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

/** The 'sha256-…' source of each inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(settings: BuildSettings, scriptHashes: string[] = []): string {
  const api = originOf(settings.apiBaseUrl);
  const map = [originOf(settings.mapServiceHost), originOf(settings.mapToolsHost)];
  const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scriptHashes, "'wasm-unsafe-eval'", ...map)}`,
    // Photos being uploaded are read from their blob: addresses.
    `connect-src ${list("'self'", 'blob:', api, ...map)}`,
    // Pictures come from the app, the service and the picture hosts the build names (the logo's
    // among them), never from any host a description links; photos being chosen are blob: addresses.
    `img-src ${list("'self'", 'data:', 'blob:', api, originOf(settings.logoUrl), ...settings.pictureHosts.map(originOf))}`,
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

export function cspPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'kepora-csp',
    apply: 'build',
    // Last, once every other plugin has written its inline scripts into the page.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings, inlineScriptHashes(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
