// The headers a browser needs from every answer, set in one hook so they hold for the API, the
// sandboxes and the static files alike:
// - nosniff everywhere, so nothing is read as another type than it says;
// - the start page's content security policy as a header too, with frame-ancestors 'none' (a
//   meta tag cannot carry it) and X-Frame-Options for older browsers: no site may frame the app;
// - no-store on every answer with a customer's data, so no cache keeps balances or orders.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The policy of the built start page's meta tag; undefined when there is none. */
export function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"|\bcontent\s*=\s*'([^']*)'/i.exec(tag);
    const policy = content?.[1] ?? content?.[2];
    if (policy) return policy.replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  }
  return undefined;
}

/** The start page's policy as a header: the meta policy and frame-ancestors 'none'. */
export function startPagePolicy(html: string): string {
  const policy = metaPolicy(html)?.replace(/;\s*$/, '');
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** Reads the start page again only when the build has changed it. */
function startPageReader(clientDir: string | undefined): () => string | undefined {
  let known: { mtimeMs: number; policy: string } | undefined;
  return () => {
    if (!clientDir) return undefined;
    const file = join(clientDir, 'index.html');
    try {
      const { mtimeMs } = statSync(file);
      if (known?.mtimeMs !== mtimeMs) known = { mtimeMs, policy: startPagePolicy(readFileSync(file, 'utf8')) };
      return known.policy;
    } catch {
      return undefined;
    }
  };
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? '';
}

/** A customer's data: a request in a customer's name or with a session, and the sign-in itself. */
function carriesCustomerData(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown> | undefined;
  return (
    (query?.uid !== undefined && query.uid !== '') ||
    request.headers.authorization !== undefined ||
    pathOf(request).startsWith('/UserApp/WxLogin/')
  );
}

export function securityHeaders(app: FastifyInstance, clientDir: string | undefined): void {
  const startPage = startPageReader(clientDir);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (carriesCustomerData(request)) reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('x-frame-options', 'DENY');
      const path = pathOf(request);
      const policy = path === '/' || path === '/index.html' ? startPage() : undefined;
      if (policy) reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}
