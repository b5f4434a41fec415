/*
 * Checks the cache policy by URL path alone, then the HTTP answers for a small built app written
 * to a temporary folder. One Fastify instance carries the header hook, the compressor, an API
 * route, the console and the static files, and requests are injected without opening a port. The
 * cases only read, so they share the instance and the folder until both are torn down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerConsole } from '../console/routes';
import { cacheControlFor, CONTENT_SECURITY_POLICY, IMMUTABLE, NO_CACHE, registerApp, registerServing } from './serving';

describe('cacheControlFor', () => {
  // In index-DhD-Q08w.js the eight characters before the extension are DhD-Q08w, as a hash may
  // itself hold a dash. The ?v=1 is cut off before matching. x-short.js has only five characters
  // after its dash, so it is not taken as hashed.
  it.each([
    ['/assets/index-DhD-Q08w.js', IMMUTABLE],
    ['/assets/poppins-latin-400-normal-BOb3E3N0.woff2', IMMUTABLE],
    ['/assets/logo-DLGbhC3e.png?v=1', IMMUTABLE],
    ['/index.html', NO_CACHE],
    ['/', NO_CACHE],
    ['/sw.js', NO_CACHE],
    ['/manifest.webmanifest', NO_CACHE],
    ['/icon-192.png', NO_CACHE],
    // not a build hash: a name under assets/ without one may change in place
    ['/assets/logo.png', NO_CACHE],
    ['/assets/x-short.js', NO_CACHE],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  let dist: string;
  let app: FastifyInstance;
  // Over 4000 bytes, so above the compressor's threshold of 1024; a smaller sw.js would be sent
  // plain.
  const script = `export const x = ${JSON.stringify('a'.repeat(4000))};\n`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'veltrano-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
    // AbCd1234 is eight characters long, which is what makes this name count as hashed.
    const js = join(dist, 'assets', 'index-AbCd1234.js');
    writeFileSync(js, script);
    writeFileSync(`${js}.br`, brotliCompressSync(script));
    writeFileSync(`${js}.gz`, gzipSync(script));
    // a file without pre-compressed siblings
    writeFileSync(join(dist, 'sw.js'), script);
    app = Fastify();
    // The compressor attaches itself to routes as they are added, so it must be registered and
    // awaited before them.
    await registerServing(app);
    app.get('/api/big', async () => ({ text: 'b'.repeat(5000) }));
    registerConsole(app);
    await registerApp(app, dist);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The last row lists br at the end and still expects it: the order in the header does not
  // decide.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('a hashed asset asked with %s comes pre-compressed as %s, immutable', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Without this a shared cache could hand brotli bytes to a client that takes only gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, because reading compressed data as text would corrupt it.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(body.toString()).toBe(script);
  });

  it('a client without compression gets the plain file', async () => {
    const res = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('index.html and the service worker are revalidated on every use', async () => {
    for (const url of ['/', '/index.html', '/sw.js']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // The URL is passed as the message so that a failure inside the loop names the path.
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe(NO_CACHE);
    }
  });

  it('a file with no pre-compressed sibling and an API answer are compressed on the fly', async () => {
    const sw = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(sw.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(sw.rawPayload).toString()).toBe(script);
    const api = await app.inject({ url: '/api/big', headers: { 'accept-encoding': 'gzip' } });
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).text).toHaveLength(5000);
  });

  // Static files, an API answer, the console and an unknown path are mixed on purpose: the onSend
  // hook must run for not-found answers too, so the status is not checked.
  it.each(['/', '/assets/index-AbCd1234.js', '/api/big', '/operator/', '/operator/static/console.js', '/nothing-here'])(
    '%s carries the security headers',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  it('the policy allows only this origin for scripts and frames, and images from blob:/data:', () => {
    // Splits the policy into a map from directive to sources, so "worker-src 'self' blob:" becomes
    // worker-src with the list 'self', blob:.
    const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // An exact list here means that one more script source fails the test, while arrayContaining
    // below lets images and fetches have further sources such as https:.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(['blob:', 'data:']));
    expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'ws:', 'wss:']));
  });
});
