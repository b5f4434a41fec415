// The operator's own routes: SMS outbox, any document, push, and the test-mode fixtures.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthLimits } from '../auth/auth';
import { LOCAL_LIMITS, NO_LIMITS } from '../auth/auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { registeredFunctions } from '../functions/registry';
import { normalizeMessage } from '../push/push';
import { collectionPath, docPath } from '../store/paths';
import { isPlainMap, type Data } from '../store/values';

/**
 * A body that is not a map becomes an empty one, so handlers report a missing field instead of
 * failing on a property read.
 */
const body = (req: FastifyRequest): Data => (isPlainMap(req.body) ? req.body : {});
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

function dataOf(b: Data): Data {
  if (!isPlainMap(b.data)) throw new ApiError('invalid-argument', 'data must be a map');
  return b.data;
}

/**
 * Outside test mode the route still exists but answers not-found. Handlers call this first, before
 * they read the body or change anything.
 */
function testOnly(server: ServerContext): void {
  if (!server.testMode) throw new ApiError('not-found', 'Only available in test mode');
}

/**
 * Mounts these routes on the scope it is given; the token check is the caller's job. Paths from a
 * request pass through docPath or collectionPath before they reach the store.
 */
export function coreOperatorRoutes(api: FastifyInstance, server: ServerContext): void {
  const { store } = server;

  api.get('/status', async () => ({
    testMode: server.testMode,
    functions: registeredFunctions(),
    collections: store.collections(),
    live: server.live.stats(),
    authLimits: server.auth.limitsNow(),
  }));

  // Messages are copied field by field, so a field added to the outbox later does not appear in
  // the answer by itself.
  api.get('/outbox', async () => ({
    messages: server.auth.outbox().map((m) => ({ phoneNumber: m.phoneNumber, code: m.code, verificationId: m.verificationId, at: m.at, text: m.text })),
  }));

  // A missing document is a normal answer, `{exists: false, data: null}`, not an error.
  api.get('/doc', async (req) => {
    const doc = store.get(docPath(query(req).path).path);
    return { exists: doc !== null, data: doc?.data ?? null };
  });

  api.get('/collection', async (req) => ({ docs: store.list(collectionPath(query(req).path)) }));

  api.get('/collections', async () => ({ collections: store.collections() }));

  // PUT /doc, /doc/merge and /doc/update take the same `{path, data}` and differ in the store
  // method they call.
  api.put('/doc', async (req) => {
    const b = body(req);
    store.set(docPath(b.path).path, dataOf(b));
    return {};
  });

  api.post('/doc/merge', async (req) => {
    const b = body(req);
    store.merge(docPath(b.path).path, dataOf(b));
    return {};
  });

  api.post('/doc/update', async (req) => {
    const b = body(req);
    store.update(docPath(b.path).path, dataOf(b));
    return {};
  });

  // Takes its path from the query string, like the GET routes, not from a body.
  api.delete('/doc', async (req) => {
    store.delete(docPath(query(req).path).path);
    return {};
  });

  api.post('/doc/add', async (req) => {
    const b = body(req);
    return { id: store.add(collectionPath(b.collection), dataOf(b)) };
  });

  api.post('/push', async (req) => {
    const b = body(req);
    const message = normalizeMessage(b.message);
    if (!message) throw new ApiError('invalid-argument', 'message {data, notification?} is required');
    // The first usable target wins: phone, then deviceToken, then all.
    if (typeof b.phone === 'string' && b.phone !== '') return { delivered: server.push.sendPushToDriver(b.phone, message) };
    if (typeof b.deviceToken === 'string' && b.deviceToken !== '') return { delivered: server.push.sendToToken(b.deviceToken, message) };
    // Sending to every driver needs a literal true. A request with an empty phone therefore ends
    // in the error below instead of a broadcast.
    if (b.all === true) return { delivered: server.push.sendPushToDrivers(() => true, message) };
    throw new ApiError('invalid-argument', 'phone (or deviceToken, or all: true) is required');
  });

  /** Resolves when every trigger caused so far has run; flows call it before reading results back. */
  api.post('/idle', async () => {
    await server.triggersIdle();
    return {};
  });

  api.post('/session', async (req) => {
    testOnly(server);
    const phone = body(req).phone;
    if (typeof phone !== 'string') throw new ApiError('invalid-argument', 'phone is required');
    return server.auth.mintSession(phone);
  });

  api.post('/auth-limits', async (req) => {
    testOnly(server);
    const b = body(req);
    // `enabled` picks a preset to start from, and without it just the keys given are changed. The
    // presets are spread into a new object because the loop below assigns to it and would
    // otherwise alter the shared constants.
    const next: Partial<AuthLimits> = b.enabled === true ? { ...LOCAL_LIMITS } : b.enabled === false ? { ...NO_LIMITS } : {};
    // Single keys override the preset: `{enabled: false, cooldownMs: 500}` gives NO_LIMITS with a
    // cooldown of 500. Null takes the NO_LIMITS value for that key, and a negative number or text
    // is ignored.
    for (const k of ['cooldownMs', 'perNumberPerHour', 'perAddressPerHour'] as const) {
      const v = b[k];
      if (typeof v === 'number' && v >= 0) next[k] = v;
      else if (v === null) next[k] = NO_LIMITS[k];
    }
    return { limits: server.auth.setLimits(next) };
  });

  api.post('/reset', async () => {
    testOnly(server);
    // Awaited, so a caller can seed new data as soon as the answer arrives.
    await server.reset();
    return {};
  });
}
