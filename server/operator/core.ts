// The operator's own routes: SMS outbox, any document, push, and the test-mode fixtures.
import { Type } from 'typebox';
import type { AuthLimits } from '../auth/auth';
import { LOCAL_LIMITS, NO_LIMITS } from '../auth/auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { registeredFunctions } from '../functions/registry';
import { normalizeMessage } from '../push/push';
import { FieldMap, OrNull, refusal, type Http, type RouteTag } from '../http/schema';
import { collectionPath, docPath } from '../store/paths';

/**
 * Checks no more than that a text was given; the handlers pass it through docPath or
 * collectionPath before it reaches the store.
 */
const PATH = Type.String(refusal('Invalid path'));
const DATA = FieldMap(refusal('data must be a map'));
const DOC_WRITE = Type.Object({ path: PATH, data: DATA });
const DONE = { 200: Type.Object({}) };
const DOC = { 200: Type.Object({ exists: Type.Boolean(), data: Type.Unknown() }) };
const PUSH_TARGET = refusal('phone (or deviceToken, or all: true) is required');
/**
 * Null and a left-out field differ: the /auth-limits handler turns null into the unlimited value
 * and leaves an absent field out of the change. 0 is a real limit.
 */
const LIMIT = OrNull(Type.Number({ minimum: 0 }), { errorMessage: 'cooldownMs, perNumberPerHour and perAddressPerHour are 0 or more, or null for none' });
const tags: RouteTag[] = ['operator'];
const testTags: RouteTag[] = ['operator', 'test'];

/**
 * Called from registerOperator inside its prefixed scope, so the paths below are relative to
 * /operator/api and the token hook runs ahead of these handlers.
 */
export function coreOperatorRoutes(api: Http, server: ServerContext): void {
  serviceRoutes(api, server);
  documentRoutes(api, server);
  testRoutes(api, server);
}

/** What the server runs, the SMS outbox, push messages, and waiting for the triggers. */
function serviceRoutes(api: Http, server: ServerContext): void {
  const { store } = server;
  api.get(
    '/status',
    {
      schema: {
        summary: 'what the server runs: mode, functions, collections, listeners, sign-in limits',
        tags,
        response: { 200: Type.Object({ testMode: Type.Boolean(), functions: Type.Array(Type.String()), collections: Type.Array(Type.String()), live: Type.Unknown(), authLimits: Type.Unknown() }) },
      },
    },
    async () => ({
      testMode: server.testMode,
      functions: registeredFunctions(),
      collections: store.collections(),
      live: server.live.stats(),
      authLimits: server.auth.limitsNow(),
    }),
  );

  // The messages are rebuilt field by field, so the answer holds just these five values whatever
  // else an outbox entry carries.
  api.get(
    '/outbox',
    {
      schema: {
        summary: 'the SMS outbox, newest last',
        tags,
        response: { 200: Type.Object({ messages: Type.Array(Type.Object({ phoneNumber: Type.String(), code: Type.String(), verificationId: Type.String(), at: Type.Number(), text: Type.String() })) }) },
      },
    },
    async () => ({
      messages: server.auth.outbox().map((m) => ({ phoneNumber: m.phoneNumber, code: m.code, verificationId: m.verificationId, at: m.at, text: m.text })),
    }),
  );

  // The three targets are optional in the schema, which cannot say that one of them is needed; the
  // handler checks that itself and answers with the same text.
  api.post(
    '/push',
    {
      schema: {
        summary: 'sends a push message to a driver, a device token or every driver',
        tags,
        body: Type.Object({
          message: Type.Unknown({ ...refusal('message {data, notification?} is required'), description: '{data, notification?}' }),
          phone: Type.Optional(Type.String(PUSH_TARGET)),
          deviceToken: Type.Optional(Type.String(PUSH_TARGET)),
          all: Type.Optional(Type.Boolean(PUSH_TARGET)),
        }),
        response: { 200: Type.Object({ delivered: Type.Number() }) },
      },
    },
    async (req) => {
      const b = req.body;
      // The schema accepts any value as message, so its shape is decided here. A falsy result is
      // refused before a target is looked at.
      const message = normalizeMessage(b.message);
      if (!message) throw new ApiError('invalid-argument', 'message {data, notification?} is required');
      // The first usable target wins: with both phone and deviceToken given, the message goes to
      // the driver's phone. An empty phone is falsy and falls through to the next test.
      if (b.phone) return { delivered: server.push.sendPushToDriver(b.phone, message) };
      if (b.deviceToken) return { delivered: server.push.sendToToken(b.deviceToken, message) };
      // The filter accepts every driver it is asked about, which makes this the broadcast case.
      if (b.all === true) return { delivered: server.push.sendPushToDrivers(() => true, message) };
      // Reached when no target was named, and also for all: false or empty strings, which pass the
      // schema.
      throw new ApiError('invalid-argument', 'phone (or deviceToken, or all: true) is required');
    },
  );

  /** Resolves when every trigger caused so far has run; flows call it before reading results back. */
  api.post('/idle', { schema: { summary: 'answers once every trigger caused so far has run', tags, response: DONE } }, async () => {
    // The answer is held back until this promise settles, so a caller that waits for the response
    // can read what the triggers wrote.
    await server.triggersIdle();
    return {};
  });

}

/** Any document or collection, read and written past the app's rules. */
function documentRoutes(api: Http, server: ServerContext): void {
  const { store } = server;
  api.get('/doc', { schema: { summary: 'reads any document', tags, querystring: Type.Object({ path: PATH }), response: DOC } }, async (req) => {
    // A missing document is a normal answer here, not an error: exists is false and data is null.
    // Callers should test exists.
    const doc = store.get(docPath(req.query.path).path);
    return { exists: doc !== null, data: doc?.data ?? null };
  });

  api.get(
    '/collection',
    {
      schema: {
        summary: "a collection's direct children, in id order",
        tags,
        querystring: Type.Object({ path: PATH }),
        response: { 200: Type.Object({ docs: Type.Array(Type.Object({ id: Type.String(), path: Type.String(), data: Type.Unknown() })) }) },
      },
    },
    async (req) => ({ docs: store.list(collectionPath(req.query.path)) }),
  );

  api.get(
    '/collections',
    { schema: { summary: 'the collections that hold documents', tags, response: { 200: Type.Object({ collections: Type.Array(Type.String()) }) } } },
    async () => ({ collections: store.collections() }),
  );

  // Three writes share one body shape and differ in what they do to existing data: this one
  // replaces the whole document, /doc/merge keeps the other fields, and /doc/update also needs the
  // document to exist.
  api.put('/doc', { schema: { summary: 'replaces or creates a document', tags, body: DOC_WRITE, response: DONE } }, async (req) => {
    store.set(docPath(req.body.path).path, req.body.data);
    return {};
  });

  api.post('/doc/merge', { schema: { summary: 'sets fields of a document, creating it when missing', tags, body: DOC_WRITE, response: DONE } }, async (req) => {
    store.merge(docPath(req.body.path).path, req.body.data);
    return {};
  });

  // Use this instead of merge when a mistyped path must fail rather than leave a new document
  // behind.
  api.post('/doc/update', { schema: { summary: 'updates fields of a document; not-found when it is missing', tags, body: DOC_WRITE, response: DONE } }, async (req) => {
    store.update(docPath(req.body.path).path, req.body.data);
    return {};
  });

  api.delete('/doc', { schema: { summary: 'deletes a document', tags, querystring: Type.Object({ path: PATH }), response: DONE } }, async (req) => {
    store.delete(docPath(req.query.path).path);
    return {};
  });

  // The path names a collection here, not a document, so it goes through collectionPath; the store
  // picks the id and the answer reports it.
  api.post(
    '/doc/add',
    {
      schema: {
        summary: 'adds a document with a new 20-character id',
        tags,
        body: Type.Object({ collection: PATH, data: DATA }),
        response: { 200: Type.Object({ id: Type.String() }) },
      },
    },
    async (req) => ({ id: store.add(collectionPath(req.body.collection), req.body.data) }),
  );

}

/** The fixtures of test mode; outside it they answer as missing, before their input is looked at. */
function testRoutes(api: Http, server: ServerContext): void {
  // Fastify runs onRequest hooks before it parses or validates the body, so the refusal comes
  // ahead of any complaint about the input. The token hook of the enclosing scope runs earlier
  // still, so a call without the token gets unauthenticated instead. The mode is read on each
  // request, not when the routes are mounted.
  const testOnly = async () => {
    if (!server.testMode) throw new ApiError('not-found', 'Only available in test mode');
  };

  api.post(
    '/session',
    {
      onRequest: testOnly,
      schema: {
        summary: 'a signed-in session for a ten-digit number',
        tags: testTags,
        body: Type.Object({ phone: Type.String(refusal('phone is required')) }),
        response: { 200: Type.Object({ token: Type.String(), uid: Type.String(), phoneNumber: Type.String() }) },
      },
    },
    async (req) => server.auth.mintSession(req.body.phone),
  );

  // The body is applied in two steps: enabled picks a starting set, then the single fields are
  // laid over it.
  api.post(
    '/auth-limits',
    {
      onRequest: testOnly,
      schema: {
        summary: 'sets the sign-in limits: true restores the local ones, false turns them off, single fields override (null: unlimited)',
        tags: testTags,
        body: Type.Object({
          enabled: Type.Optional(Type.Boolean(refusal('enabled is true or false'))),
          cooldownMs: LIMIT,
          perNumberPerHour: LIMIT,
          perAddressPerHour: LIMIT,
        }),
        response: { 200: Type.Object({ limits: Type.Unknown() }) },
      },
    },
    async (req) => {
      const b = req.body;
      // The presets are spread into new objects because the loop below writes to next; without the
      // copy, one request would change LOCAL_LIMITS or NO_LIMITS for later ones. With enabled left
      // out, next starts empty and carries just the fields that were named.
      const next: Partial<AuthLimits> = b.enabled === true ? { ...LOCAL_LIMITS } : b.enabled === false ? { ...NO_LIMITS } : {};
      // A named field beats the preset. For example, enabled: true with cooldownMs: null and
      // perNumberPerHour: 3 gives the local limits, except that the cooldown comes from NO_LIMITS
      // and the hourly count per number is 3. An undefined field matches neither branch and leaves
      // next as it was.
      for (const k of ['cooldownMs', 'perNumberPerHour', 'perAddressPerHour'] as const) {
        const v = b[k];
        if (typeof v === 'number') next[k] = v;
        else if (v === null) next[k] = NO_LIMITS[k];
      }
      return { limits: server.auth.setLimits(next) };
    },
  );

  api.post(
    '/reset',
    { onRequest: testOnly, schema: { summary: 'wipes documents, sessions, codes, outbox and uploads and restores the clean seed', tags: testTags, response: DONE } },
    async () => {
      // Awaited so that the answer means the reset has finished; the payment tests write their
      // driver straight after this call.
      await server.reset();
      return {};
    },
  );
}
