// How the local cloud serves the built app: compressed, cached by what a file is, and with the
// security headers the app and the console both pass.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

// Vite names what it emits under assets/ `name-HASH.ext`; the hash is 8 characters of [A-Za-z0-9_-].
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

/** The cache policy of a file of the built app, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  const path = urlPath.split('?')[0];
  // a hashed file never changes: a new build gives it a new name
  if (HASHED.test(path)) return IMMUTABLE;
  // everything else (index.html, the service worker, the manifest, icons) is checked on every use
  return NO_CACHE;
}

export { CONTENT_SECURITY_POLICY };

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'SAMEORIGIN',
  'cross-origin-opener-policy': 'same-origin',
};

/** Security headers on every answer; compression (brotli, then gzip) for dynamic answers. */
export async function registerServing(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
  // the compressor leaves answers that are already encoded (the pre-compressed files) alone
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

/** The built app: pre-compressed siblings (.br, .gz) when the browser takes them. */
export async function registerApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // filePath is the sibling actually sent (name.js.br): its policy is the original's
      const rel = filePath.slice(distDir.length).replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
      res.setHeader('cache-control', cacheControlFor(rel.startsWith('/') ? rel : `/${rel}`));
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
