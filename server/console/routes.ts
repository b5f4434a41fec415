// Serves the operator console: a static page, its script, and one script per section in sections/.
// The page itself holds no secret; every call it makes carries the operator token the user types in.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import type { Http, RouteTag } from '../http/schema';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The one check on file names: lower-case letters, digits and hyphens, a single dot, then js or
 * css. "sos-alerts.js" passes; "../errors.ts" and "index.html" do not, and without a slash no name
 * can lead out of the folder.
 */
const SAFE = /^[a-z0-9][a-z0-9-]*\.(js|css)$/;
const TYPES: Record<string, string> = { js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' };

/**
 * Reads the folder on each request, so a section file added later is listed without a restart. If
 * the folder cannot be read, the console gets an empty list instead of an error.
 */
function sections(): string[] {
  try {
    return readdirSync(join(here, 'sections')).filter((f) => SAFE.test(f) && f.endsWith('.js')).sort();
  } catch {
    return [];
  }
}

/**
 * The name is checked before it is joined to a path. A refused name and a failed read give the
 * same 404, and the type lookup finds an entry because SAFE lets only js and css through.
 */
function serve(dir: string, file: string): { body: Buffer; type: string } {
  if (!SAFE.test(file)) throw new ApiError('not-found', 'No such file');
  try {
    return { body: readFileSync(join(dir, file)), type: TYPES[file.split('.').pop()!] };
  } catch {
    throw new ApiError('not-found', 'No such file');
  }
}

const tags: RouteTag[] = ['console'];
const FILE = Type.Object({ file: Type.String() });

export function registerConsole(app: Http): void {
  const noStore = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  app.get('/operator', { schema: { summary: 'to /operator/', tags } }, async (_req, reply) => reply.redirect('/operator/'));
  app.get('/operator/', { schema: { summary: 'the console page', tags } }, async (_req, reply) =>
    reply.headers(noStore).type('text/html; charset=utf-8').send(readFileSync(join(here, 'index.html'))),
  );
  app.get('/operator/sections.json', { schema: { summary: "the console's section files", tags } }, async (_req, reply) => reply.headers(noStore).send({ sections: sections() }));
  // This folder also holds the server's own routes.ts; the extension check in `serve` keeps it
  // from being sent.
  app.get('/operator/static/:file', { schema: { summary: "the console's script and style", tags, params: FILE } }, async (req, reply) => {
    const f = serve(here, req.params.file);
    return reply.headers(noStore).type(f.type).send(f.body);
  });
  app.get('/operator/sections/:file', { schema: { summary: 'one section of the console', tags, params: FILE } }, async (req, reply) => {
    const f = serve(join(here, 'sections'), req.params.file);
    return reply.headers(noStore).type(f.type).send(f.body);
  });
}
