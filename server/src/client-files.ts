// Serves the built client: each file in the compressed copy the build wrote beside it (brotli or
// gzip, as the browser accepts), content-hashed files cached for a year, everything else (the start
// page, the service worker, pictures under their own names) revalidated on every use.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const YEAR_S = 365 * 24 * 60 * 60;
export const HASHED_CACHE = `public, max-age=${YEAR_S}, immutable`;
export const REVALIDATED_CACHE = 'no-cache';

/** Vite's chunks and assets carry their content's hash in the name, and so do the offline shell's. */
const HASHED = /(^|\/)assets\/[^/]+$|(^|\/)workbox-[0-9a-f]{8}\.js$/;

/** The file's own name, whichever compressed copy of it is sent. */
const sourceOf = (path: string) => path.replace(/\.(br|gz)$/, '');

function setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
  const source = sourceOf(path);
  res.setHeader('cache-control', HASHED.test(source) ? HASHED_CACHE : REVALIDATED_CACHE);
  // The same address answers differently for a browser that accepts no compression.
  res.setHeader('vary', 'accept-encoding');
}

export function serveClient(app: FastifyInstance, clientDir: string): void {
  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    // The build writes .br and .gz copies; the default index (a list) is what lets "/" find them.
    preCompressed: true,
    cacheControl: false,
    setHeaders,
    // The build's own folders (.vite/, with its manifest) are not part of the client.
    dotfiles: 'ignore',
  });
}
