// The app's HTTP API: sign-in, documents, files and callable functions. Every app request passes the
// rules; a bearer token that is present but unknown is refused rather than treated as signed out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Session } from '../auth/auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { callFunction } from '../functions/registry';
import { sniffImageType } from '../../domain/imageType';
import { receiveUpload, tooLarge } from '../files/receive';
import { heldBookingCount } from '../../domain/heldBookings';
import { canGetFileUrl, canRead, canSeeRide, canUpload, canWrite, MAX_UPLOAD_BYTES, needsHeldBookings, needsRecord, needsSiblings, type Caller, type Verdict, type WriteOp } from '../rules/rules';
import { collectionPath, docPath } from '../store/paths';
import type { WriteOptions } from '../store/store';
import { isPlainMap, type Data } from '../store/values';

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

export function callerOf(server: ServerContext, req: FastifyRequest): Session | null {
  const token = bearer(req);
  if (token === null) return null;
  const s = server.auth.verifyToken(token);
  if (!s) throw new ApiError('unauthenticated', 'The session has expired. Please sign in again.');
  return s;
}

export function enforce(v: Verdict): void {
  if (v.ok) return;
  if (v.code) throw new ApiError(v.code, v.message);
  throw new ApiError('permission-denied', `Missing or insufficient permissions: ${v.message}`);
}

/** The caller as the rules see it: with the own driver record where the path's rule depends on it. */
export function ruleCaller(server: ServerContext, caller: Session | null, path: string): Caller | null {
  if (!caller || !needsRecord(path)) return caller;
  return { ...caller, record: server.store.entry(`drivers/${caller.phone}`)?.data ?? null };
}

/** A write check that runs the rules inside the store's transaction, on the record as it is then. */
function ruled(server: ServerContext, caller: Session | null, op: WriteOp, data: Data): WriteOptions {
  return {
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

function body(req: FastifyRequest): Data {
  return isPlainMap(req.body) ? req.body : {};
}

function dataOf(b: Data): Data {
  if (!isPlainMap(b.data)) throw new ApiError('invalid-argument', 'data must be a map');
  return b.data;
}

const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;
const str = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || v === '') throw new ApiError('invalid-argument', `${name} is required`);
  return v;
};

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function registerApi(app: FastifyInstance, server: ServerContext, onSignOut: (token: string) => void): void {
  // ---------- auth ----------
  app.post('/api/auth/sendCode', async (req) => server.auth.sendCode(body(req).phoneNumber, req.ip));

  app.post('/api/auth/signIn', async (req) => {
    const b = body(req);
    return server.auth.signIn(b.verificationId, b.code);
  });

  app.post('/api/auth/signOut', async (req) => {
    const token = bearer(req);
    if (token) {
      server.auth.signOut(token);
      onSignOut(token);
    }
    return {};
  });

  // ---------- documents ----------
  app.get('/api/doc', async (req) => {
    const caller = callerOf(server, req);
    const p = docPath(query(req).path);
    const v = canRead(ruleCaller(server, caller, p.path), { kind: 'doc', path: p.path });
    enforce(v);
    const doc = server.store.get(p.path);
    if (v.ok && v.ownRide !== undefined && !canSeeRide(caller, doc?.data ?? null)) {
      enforce({ ok: false, message: 'Only your own trips' });
    }
    return { exists: doc !== null, data: doc?.data ?? null };
  });

  app.post('/api/doc/set', async (req) => {
    const caller = callerOf(server, req);
    const b = body(req);
    const data = dataOf(b);
    server.store.merge(docPath(b.path).path, data, ruled(server, caller, 'merge', data));
    return {};
  });

  app.post('/api/doc/update', async (req) => {
    const caller = callerOf(server, req);
    const b = body(req);
    const data = dataOf(b);
    server.store.update(docPath(b.path).path, data, ruled(server, caller, 'update', data));
    return {};
  });

  app.post('/api/doc/add', async (req) => {
    const caller = callerOf(server, req);
    const b = body(req);
    const data = dataOf(b);
    const id = server.store.add(str(b.collection, 'collection'), data, ruled(server, caller, 'add', data));
    return { id };
  });

  // ---------- files ----------
  app.register(async (scoped) => {
    scoped.removeAllContentTypeParsers();
    // the body is left unread here: the route checks the session and the path first, then streams it
    scoped.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scoped.put('/api/files', async (req, reply) => {
      let caller: Session | null;
      const path = String(query(req).path ?? '');
      try {
        caller = callerOf(server, req);
        enforce(canGetFileUrl(caller, path));
        const declared = Number(req.headers['content-length']);
        if (declared > MAX_UPLOAD_BYTES) throw tooLarge(MAX_UPLOAD_BYTES);
      } catch (e) {
        // what the app was still sending is not read: the connection ends with the answer
        reply.header('connection', 'close');
        throw e;
      }
      const tmp = server.files.incoming();
      let received: { size: number; head: Buffer };
      try {
        received = await receiveUpload(req.raw, tmp, MAX_UPLOAD_BYTES);
      } catch (e) {
        server.files.discard(tmp);
        reply.header('connection', 'close');
        throw e;
      }
      // the bytes decide what is stored and served, whatever type the request claims
      const type = sniffImageType(received.head) ?? '';
      server.files.commit(path, tmp, received.size, type, (held) => enforce(canUpload(caller, path, type, received.size, held)));
      return {};
    });
  });

  app.get('/api/files/url', async (req) => {
    const caller = callerOf(server, req);
    const path = str(query(req).path, 'path');
    enforce(canGetFileUrl(caller, path));
    const meta = server.files.meta(path);
    if (!meta) throw new ApiError('not-found', 'No such file');
    return { url: server.files.url(originOf(req), meta) };
  });

  app.get('/files/*', async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? '';
    const found = server.files.read(path, query(req).token);
    if (!found) throw new ApiError('not-found', 'No such file');
    return reply
      .header('content-type', found.meta.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(found.bytes);
  });

  // ---------- functions ----------
  app.post('/api/functions/:name', async (req) => {
    const caller = callerOf(server, req);
    const name = (req.params as Record<string, string>).name;
    const data = await callFunction(server, name, caller ? { phone: caller.phone, uid: caller.uid } : null, body(req).data);
    return { data };
  });
}
