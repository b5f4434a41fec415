// The app's HTTP API: sign-in, documents, files and callable functions. Every app request passes the
// rules; a bearer token that is present but unknown is refused rather than treated as signed out.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { INVALID_CODE, INVALID_PHONE, INVALID_VERIFICATION_ID, type Session } from '../auth/auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { callFunction } from '../functions/registry';
import { sniffImageType } from '../../domain/imageType';
import { receiveUpload, tooLarge } from '../files/receive';
import { heldBookingCount } from '../../domain/heldBookings';
import { canGetFileUrl, canRead, canSeeRide, canUpload, canWrite, MAX_UPLOAD_BYTES, needsHeldBookings, needsRecord, needsSiblings, type Caller, type Verdict, type WriteOp } from '../rules/rules';
import { collectionPath, docPath } from '../store/paths';
import type { WriteOptions } from '../store/store';
import type { Data } from '../store/values';
import { FieldMap, OrNull, refusal, type Http } from './schema';

/**
 * Gives null for a missing header and for one that is not "Bearer" followed by a single token
 * without spaces; the scheme matches in any letter case.
 */
function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

/**
 * Null means signed out, and the rules then decide what such a caller may do. An unknown token
 * throws instead, so the app learns that it must sign in again rather than getting a puzzling
 * permission error.
 */
function callerOf(server: ServerContext, req: FastifyRequest): Session | null {
  const token = bearer(req);
  if (token === null) return null;
  const s = server.auth.verifyToken(token);
  if (!s) throw new ApiError('unauthenticated', 'The session has expired. Please sign in again.');
  return s;
}

/**
 * Turns a refusing verdict into an exception, so callers can go on as if allowed. A verdict with
 * its own code keeps its code and message; one without becomes permission-denied.
 */
function enforce(v: Verdict): void {
  if (v.ok) return;
  if (v.code) throw new ApiError(v.code, v.message);
  throw new ApiError('permission-denied', `Missing or insufficient permissions: ${v.message}`);
}

/** The caller as the rules see it: with the own driver record where the path's rule depends on it. */
export function ruleCaller(server: ServerContext, caller: Session | null, path: string): Caller | null {
  // Spares the lookup when the path's rule does not use the driver record. When it does, a driver
  // without a record is passed on as null.
  if (!caller || !needsRecord(path)) return caller;
  return { ...caller, record: server.store.entry(`drivers/${caller.phone}`)?.data ?? null };
}

/** A write check that runs the rules inside the store's transaction, on the record as it is then. */
function ruled(server: ServerContext, caller: Session | null, op: WriteOp, data: Data): WriteOptions {
  // The returned check is called by the store, which supplies the document before and after the
  // change. A refusal throws out of the store call, so the route needs no check of its own.
  return {
    // The path comes from the store because an added document has no id until then. Sibling and
    // held-booking counts are taken only where the rule needs them and are otherwise undefined.
    // Siblings are counted in the parent collection: for "a/1/b/2" the path is cut at the last
    // slash to "a/1/b".
    check: (before, after, path) =>
      enforce(
        canWrite(ruleCaller(server, caller, path), {
          op, path, data, before, after, now: server.now(),
          siblings: needsSiblings(path, op) ? server.store.count(collectionPath(path.slice(0, path.lastIndexOf('/')))) : undefined,
          heldBookings: caller && needsHeldBookings(path) ? heldBookingCount(server.store.where('activeRides', 'driverPhone', caller.phone), caller.phone) : undefined,
        }),
      ),
  };
}

/**
 * File addresses are built on the scheme and host of the request, so they lead back to the name
 * the app itself used.
 */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

const PATH_REFUSED = refusal('Invalid path');
const DATA = FieldMap(refusal('data must be a map'));
const EMPTY = Type.Object({});
const DONE = { 200: EMPTY };
/**
 * The schema only makes sure that path is text; its form is left to docPath in the handlers.
 */
const DOC_WRITE = Type.Object({ data: DATA, path: Type.String(PATH_REFUSED) });

export function registerApi(app: Http, server: ServerContext, onSignOut: (token: string) => void): void {
  authRoutes(app, server, onSignOut);
  documentRoutes(app, server);
  fileRoutes(app, server);
  functionRoutes(app, server);
}

/**
 * None of these routes calls callerOf, so an expired token in the header does not stop someone
 * from signing in again.
 */
function authRoutes(app: Http, server: ServerContext, onSignOut: (token: string) => void): void {
  // A missing or non-text number is answered with the sign-in code's own message and error code
  // instead of a general schema error. The client's IP address goes along with the number.
  app.post(
    '/api/auth/sendCode',
    {
      schema: {
        summary: 'sends a sign-in code by SMS to "+91" and ten digits',
        tags: ['api'],
        body: Type.Object({ phoneNumber: Type.String(refusal(INVALID_PHONE.message, INVALID_PHONE.code)) }),
        response: { 200: Type.Object({ verificationId: Type.String() }) },
      },
    },
    async (req) => server.auth.sendCode(req.body.phoneNumber, req.ip),
  );

  // The verificationId returned by sendCode ties the typed code to the number it was sent for.
  app.post(
    '/api/auth/signIn',
    {
      schema: {
        summary: 'signs in with the code: a session token',
        tags: ['api'],
        body: Type.Object({
          verificationId: Type.String(refusal(INVALID_VERIFICATION_ID.message, INVALID_VERIFICATION_ID.code)),
          code: Type.String(refusal(INVALID_CODE.message, INVALID_CODE.code)),
        }),
        response: { 200: Type.Object({ token: Type.String(), uid: Type.String(), phoneNumber: Type.String() }) },
      },
    },
    async (req) => server.auth.signIn(req.body.verificationId, req.body.code),
  );

  app.post('/api/auth/signOut', { schema: { summary: 'ends the session of the bearer token', tags: ['api'], response: DONE } }, async (req) => {
    // The token is read without verifying it, so signing out with an expired session does not
    // fail; without a token the answer is the same empty success.
    const token = bearer(req);
    if (token) {
      server.auth.signOut(token);
      // Called after the session has ended, so whoever listens acts on a token that is already
      // signed out.
      onSignOut(token);
    }
    return {};
  });
}

function documentRoutes(app: Http, server: ServerContext): void {
  app.get(
    '/api/doc',
    {
      schema: {
        summary: 'reads one document',
        tags: ['api'],
        querystring: Type.Object({ path: Type.String(PATH_REFUSED) }),
        response: { 200: Type.Object({ exists: Type.Boolean(), data: Type.Unknown() }) },
      },
    },
    async (req) => {
      const caller = callerOf(server, req);
      // The rule and the read both use the parsed path, not the raw query text, so they speak of
      // the same document.
      const p = docPath(req.query.path);
      const v = canRead(ruleCaller(server, caller, p.path), { kind: 'doc', path: p.path });
      enforce(v);
      const doc = server.store.get(p.path);
      // The path alone cannot tell whose trip a document holds, so an ownRide verdict is
      // provisional and is settled here on the document read. A missing document is passed as
      // null. The repeated v.ok is for the type checker, since enforce does not narrow the
      // verdict.
      if (v.ok && v.ownRide !== undefined && !canSeeRide(caller, doc?.data ?? null)) {
        enforce({ ok: false, message: 'Only your own trips' });
      }
      // A missing document is a normal answer with exists false and data null, not a not-found
      // error.
      return { exists: doc !== null, data: doc?.data ?? null };
    },
  );

  app.post('/api/doc/set', { schema: { summary: 'sets fields of a document, creating it when missing', tags: ['api'], body: DOC_WRITE, response: DONE } }, async (req) => {
    const caller = callerOf(server, req);
    const { data, path } = req.body;
    // The operation name given to ruled must match the store method called, since the rules judge
    // the write by it.
    server.store.merge(docPath(path).path, data, ruled(server, caller, 'merge', data));
    return {};
  });

  app.post('/api/doc/update', { schema: { summary: 'updates fields of a document; not-found when it is missing', tags: ['api'], body: DOC_WRITE, response: DONE } }, async (req) => {
    const caller = callerOf(server, req);
    const { data, path } = req.body;
    server.store.update(docPath(path).path, data, ruled(server, caller, 'update', data));
    return {};
  });

  app.post(
    '/api/doc/add',
    {
      schema: {
        summary: 'adds a document with a new 20-character id',
        tags: ['api'],
        body: Type.Object({ data: DATA, collection: Type.String({ minLength: 1, ...refusal('collection is required') }) }),
        response: { 200: Type.Object({ id: Type.String() }) },
      },
    },
    async (req) => {
      const caller = callerOf(server, req);
      const { data, collection } = req.body;
      // The collection is passed on as it came, and the rules run on the full path once the store
      // has chosen the id.
      return { id: server.store.add(collection, data, ruled(server, caller, 'add', data)) };
    },
  );
}

function fileRoutes(app: Http, server: ServerContext): void {
  // Fastify keeps parser changes within the registered scope. Without it, removing the parsers
  // would also break the JSON bodies of the other routes.
  app.register(async (scoped: Http) => {
    scoped.removeAllContentTypeParsers();
    // the body is left unread here: the route checks the session and the path first, then streams it
    scoped.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scoped.put(
      '/api/files',
      {
        // a refusal is answered from the handler, which ends the connection instead of reading the body
        attachValidation: true,
        schema: {
          summary: 'uploads a file: the raw bytes as the body, streamed, at most 10 MB',
          tags: ['files'],
          querystring: Type.Object({ path: Type.Optional(Type.String()) }),
          response: DONE,
        },
      },
      async (req, reply) => {
        let caller: Session | null;
        // After a failed validation the query may not have the declared shape, so it is not read.
        const path = req.validationError ? '' : (req.query.path ?? '');
        try {
          // With attachValidation the error only sits on the request; throwing it here gives it
          // the same connection close as the other early refusals.
          if (req.validationError) throw req.validationError;
          caller = callerOf(server, req);
          // A first check on caller and path, before any bytes are taken in. Size and type are not
          // known yet, so canUpload follows at the commit.
          enforce(canGetFileUrl(caller, path));
          // A chunked upload has no content-length: Number(undefined) is NaN, and NaN >
          // MAX_UPLOAD_BYTES is false, so it passes here. That is why receiveUpload is given the
          // same limit.
          const declared = Number(req.headers['content-length']);
          if (declared > MAX_UPLOAD_BYTES) throw tooLarge(MAX_UPLOAD_BYTES);
        } catch (e) {
          // what the app was still sending is not read: the connection ends with the answer
          reply.header('connection', 'close');
          throw e;
        }
        // The bytes go to a temporary place first, and the file's own path is touched only by the
        // commit.
        const tmp = server.files.incoming();
        let received: { size: number; head: Buffer };
        try {
          received = await receiveUpload(req.raw, tmp, MAX_UPLOAD_BYTES);
        } catch (e) {
          // A broken or oversized upload must not leave its partial file behind.
          server.files.discard(tmp);
          reply.header('connection', 'close');
          throw e;
        }
        // the bytes decide what is stored and served, whatever type the request claims
        const type = sniffImageType(received.head) ?? '';
        // The full rule runs inside the commit, on the size received and the type found in the
        // bytes rather than on what the headers declared.
        server.files.commit(path, tmp, received.size, type, (held) => enforce(canUpload(caller, path, type, received.size, held)));
        return {};
      },
    );
  });

  app.get(
    '/api/files/url',
    {
      schema: {
        summary: 'the download address of a file, carrying an unguessable token',
        tags: ['files'],
        querystring: Type.Object({ path: Type.String({ minLength: 1, ...refusal('path is required') }) }),
        response: { 200: Type.Object({ url: Type.String() }) },
      },
    },
    async (req) => {
      const caller = callerOf(server, req);
      const { path } = req.query;
      // The rule comes before the lookup, so a caller without access gets the same refusal whether
      // or not the file exists.
      enforce(canGetFileUrl(caller, path));
      const meta = server.files.meta(path);
      if (!meta) throw new ApiError('not-found', 'No such file');
      return { url: server.files.url(originOf(req), meta) };
    },
  );

  // No session is asked for here: the token in the address stands in for it, so an image view that
  // sends no authorization header can load the file.
  app.get(
    '/files/*',
    {
      schema: {
        summary: "a file's bytes, served with the type its bytes tell",
        tags: ['files'],
        params: Type.Object({ '*': Type.String() }),
        querystring: Type.Object({ token: Type.Optional(Type.String()) }),
      },
    },
    async (req, reply) => {
      const found = server.files.read(req.params['*'], req.query.token);
      if (!found) throw new ApiError('not-found', 'No such file');
      // Private keeps shared caches from storing the file, while the device may reuse it for an
      // hour. With nosniff the browser keeps to the stored type instead of guessing another.
      return reply
        .header('content-type', found.meta.contentType)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(found.bytes);
    },
  );
}

function functionRoutes(app: Http, server: ServerContext): void {
  app.post(
    '/api/functions/:name',
    {
      schema: {
        summary: 'calls a server function with its arguments',
        tags: ['api'],
        params: Type.Object({ name: Type.String() }),
        body: Type.Object({ data: OrNull(FieldMap({ errorMessage: 'data must be a map' }), refusal('data must be a map')) }),
        response: { 200: Type.Object({ data: Type.Unknown() }) },
      },
    },
    async (req) => {
      // A signed-out caller is not refused here, because only callFunction knows whether the named
      // function is public.
      const caller = callerOf(server, req);
      // Data may be null, which callFunction turns into an empty map before the handler sees it.
      const data = await callFunction(server, req.params.name, caller ? { phone: caller.phone, uid: caller.uid } : null, req.body.data);
      return { data };
    },
  );
}
