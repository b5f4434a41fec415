// Starts one local cloud: the built app, the API, the WebSocket, the operator API and console, all on
// one port, with data in one folder.
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { Auth, LOCAL_LIMITS, NO_LIMITS } from './auth/auth';
import { startReconciler } from './checkout/reconcile';
import { registerCheckoutSandbox } from './checkout/sandbox';
import { registerGatewayWebhook } from './checkout/webhook';
import { registerConsole } from './console/routes';
import type { ServerContext, ServerOptions } from './context';
import { ApiError } from './errors';
import { OWNER_FILE, ownerOnlyFiles, ownerOnlyFolder } from './files/ownerOnly';
import { FileStore } from './files/files';
import { Rates } from './limits/rates';
import { registerApi } from './http/api';
import { collectRoutes, type RouteEntry } from './http/routeList';
import { withSchemas, type Http } from './http/schema';
import { NO_CACHE, registerApp, registerServing } from './http/serving';
import { trustedProxies } from './http/clientAddress';
import { capConnections } from './http/connectionCap';
import { Sockets } from './http/socket';
import { LiveHub } from './live/hub';
import { loadAreaModules } from './modules';
import { registerOperator } from './operator/index';
import { PushHub } from './push/push';
import { seedClean, seedIfNeeded } from './seed/seed';
import { planEndInStep } from './store/planEnd';
import { Store } from './store/store';
import { triggersFor } from './triggers/registry';

export type { ServerOptions } from './context';

/**
 * The default data and build folders hang off this path, so they stay the same whatever directory
 * the process starts in; a relative dataDir or distDir passed in options resolves against the
 * working directory instead.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface RunningServer {
  /** http://localhost:PORT (or the public address given) */
  url: string;
  /**
   * Read back from the listening socket, so asking for port 0 gives the number the system picked.
   */
  port: number;
  operatorToken: string;
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * Gives errors raised by Fastify itself the API's own codes; a 4xx status missing here falls back
 * to 'invalid-argument' in the error handler.
 */
const FASTIFY_CODES: Record<number, string> = { 400: 'invalid-argument', 404: 'not-found', 413: 'invalid-argument', 415: 'invalid-argument', 429: 'too-many-requests' };

/** A local cloud with every route in place, not yet listening (the route tables read it too). */
export interface BuiltServer {
  app: Http;
  context: ServerContext;
  operatorToken: string;
  routes: readonly RouteEntry[];
  /** called once the server listens: the address it is reached at, and the sockets on its port */
  started(origin: string, sockets: Sockets): void;
  /** closes what was opened before listening (the services and the database) */
  closeServices(): Promise<void>;
}

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const testMode = options.testMode ?? false;
  const verbose = options.verbose ?? !testMode;
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, '.data'));
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  ownerOnlyFolder(dataDir);
  // The option wins over the environment. Outside test mode a generated token is 18 random bytes,
  // 24 characters in base64url, and differs on each start.
  const operatorToken =
    options.operatorToken ?? process.env.OPERATOR_TOKEN ?? (testMode ? 'test-operator-token' : randomBytes(18).toString('base64url'));

  const db = new Database(join(dataDir, 'cloud.sqlite'));
  db.pragma('journal_mode = WAL');
  // Comes after the open and the switch to WAL, because permissions can only be put on files that
  // exist, and WAL keeps extra files beside the database.
  ownerOnlyFiles(dataDir);
  // With WAL, NORMAL can lose the last commits on a power cut but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');

  const app = withSchemas(Fastify({ logger: options.logRequests ? true : false, bodyLimit: 2 * 1_048_576, trustProxy: options.trustProxy ?? false }));
  const routes = collectRoutes(app);
  // Overrides apply field by field: test mode with perAddressPerHour 2 keeps a cooldown of 0 and
  // no per-number limit. reset() restores this same object, dropping any limits set since.
  const startLimits = { ...(testMode ? NO_LIMITS : LOCAL_LIMITS), ...options.authLimits };
  const store = new Store(db);
  store.derive(planEndInStep);
  const outboxLog = join(dataDir, 'sms-outbox.log');
  const clock = options.clock ?? Date.now;
  const auth = new Auth(db, {
    limits: startLimits,
    clock,
    sessionLifetime: options.sessionLifetime,
    // Auth calls this synchronously inside sendCode, after the outbox row is written, so an
    // exception here would fail a request whose code already exists.
    onSms: (m) => {
      const line = `${new Date(m.at).toISOString()} SMS to ${m.phoneNumber}: ${m.text}`;
      if (verbose) console.log(line);
      if (!testMode) {
        try {
          appendFileSync(outboxLog, `${line}\n`, { mode: OWNER_FILE });
        } catch {
          // the outbox in the database is the record; the log file is a convenience
        }
      }
    },
  });
  const files = new FileStore(db, join(dataDir, 'files'));
  const live = new LiveHub(store);
  const push = new PushHub(store);
  const rates = new Rates(db);

  // The context's methods read these variables at call time, not when the context is made. Until
  // started() runs, the origin is empty and sockets is null, which is why socket calls use "?.".
  let origin = '';
  // Tail of a promise queue: each change with matching triggers is appended to it, while
  // pendingTriggers counts the changes whose handlers have not all finished.
  let triggerChain: Promise<void> = Promise.resolve();
  let pendingTriggers = 0;
  let sockets: Sockets | null = null;

  const context: ServerContext = {
    testMode,
    dataDir,
    db,
    store,
    auth,
    files,
    live,
    push,
    rates,
    log: app.log,
    operatorToken,
    now: () => clock(),
    origin: () => origin,
    // A trigger handler must not await this: the chain includes the handler's own run, so neither
    // would ever finish.
    async triggersIdle() {
      // triggers may cause more triggers: wait until the chain stops growing
      for (;;) {
        const chain = triggerChain;
        await chain;
        await new Promise((r) => setImmediate(r));
        // If a handler's write queued another change during the wait, the tail has moved and the
        // loop goes round again; the setImmediate turn lets callbacks that are already due add
        // theirs first.
        if (chain === triggerChain && pendingTriggers === 0) return;
      }
    },
    // Waits first so that no queued trigger writes old data into the cleared store, and again at
    // the end because seeding can set off triggers of its own.
    async reset() {
      await context.triggersIdle();
      store.clear();
      auth.reset(startLimits);
      rates.reset();
      sockets?.revokeAll();
      files.removeAll((p) => p.startsWith('public/'));
      await seedClean(context);
      await context.triggersIdle();
    },
    revokeSessions(phone) {
      const n = auth.revokeSessions(phone);
      sockets?.revokePhone(phone);
      return n;
    },
  };

  // Triggers run after commit, one after another in write order.
  store.onChange((c) => {
    const matches = triggersFor(c.collection);
    if (matches.length === 0) return;
    // Parsed once, so handlers see the document as it was at this change, not as it stands when
    // they run. All handlers of one change share these objects: one that mutates "after" changes
    // what the next receives.
    const change = {
      path: c.path,
      id: c.id,
      collection: c.collection,
      before: c.before ? (JSON.parse(c.before.json) as Record<string, unknown>) : null,
      after: c.after ? (JSON.parse(c.after.json) as Record<string, unknown>) : null,
    };
    pendingTriggers++;
    triggerChain = triggerChain.then(async () => {
      for (const t of matches) {
        // Caught per handler, so the remaining ones still run and the chain never rejects. A
        // rejected tail would skip every later change and leave pendingTriggers above zero.
        try {
          await t.handler({ ...change, params: t.params }, context);
        } catch (e) {
          app.log.error({ err: e, path: c.path }, 'trigger failed');
          if (verbose) console.error(`trigger on ${c.path} failed:`, e);
        }
      }
      pendingTriggers--;
    });
  });

  await loadAreaModules();

  // An empty JSON body (a bare POST such as sign-out) reads as {}; anything else as usual.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Whitespace alone counts as empty too. Malformed JSON, or a body with a __proto__ key, fails
    // in the default parser and reaches the client as a 400.
    if (text.trim() === '') done(null, {});
    else json(req, text, done);
  });

  app.setErrorHandler((err: FastifyError | ApiError, _req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(err.body());
    const status = (err as FastifyError).statusCode;
    // Client errors keep their status and message, so an oversized body gives 413 with
    // 'invalid-argument'. Whatever is left is logged, and the client sees only a generic 500.
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ code: FASTIFY_CODES[status] ?? 'invalid-argument', message: err.message });
    }
    app.log.error(err);
    if (verbose) console.error(err);
    return reply.status(500).send({ code: 'internal', message: 'Internal error' });
  });

  // The app may be served from another origin in development; bearer tokens, no cookies.
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (!url.startsWith('/api/') && !url.startsWith('/files/')) return;
    reply.header('access-control-allow-origin', '*');
    // Answers the browser's preflight here, before any route runs. Without "authorization" in the
    // allowed headers, cross-origin calls carrying a bearer token would be blocked; the answer may
    // be cached for 600 seconds.
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });

  await registerServing(app);
  // The sockets do not exist yet at this point, so the API gets a function that looks them up when
  // a token is revoked.
  registerApi(app, context, (token) => sockets?.revoke(token));
  await registerOperator(app, context);
  registerConsole(app);
  registerCheckoutSandbox(app, context);
  registerGatewayWebhook(app, context);

  const hasDist = existsSync(join(distDir, 'index.html'));
  if (hasDist) {
    await registerApp(app, distDir);
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/operator/api') || url.startsWith('/files/');
    // Lets the app's own page addresses load directly: GET /trips/12 gets the HTML page, while a
    // missing /assets/x.js gets a JSON 404, not a page posing as a script. A page path ending in a
    // dot and one to eight letters or digits counts as a file.
    if (req.method === 'GET' && !isApi && !/\.[a-z0-9]{1,8}$/i.test(url)) {
      if (hasDist) return reply.type('text/html; charset=utf-8').header('cache-control', NO_CACHE).sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Veltrano local cloud</title><p>The app is not built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts), then reload. The operator console is at <a href="/operator/">/operator/</a>.</p>');
    }
    return reply.status(404).send({ code: 'not-found', message: `Nothing at ${req.method} ${url}` });
  });

  return {
    app,
    context,
    operatorToken,
    routes,
    started(at, socketsOnPort) {
      origin = at;
      sockets = socketsOnPort;
    },
    async closeServices() {
      // Handlers still queued use the database, so they finish before it closes; a failure while
      // waiting does not stop the closing.
      await context.triggersIdle().catch(() => undefined);
      live.close();
      push.close();
      db.close();
    },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const built = await buildServer(options);
  const { app, context, operatorToken } = built;
  // Test mode listens on loopback only; otherwise the server is reachable on every network
  // interface.
  const host = options.host ?? (context.testMode ? '127.0.0.1' : '0.0.0.0');
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  // Trailing slashes go, so a path starting with "/" can be appended directly.
  const origin = (options.publicUrl ?? process.env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const trusted = trustedProxies(options.trustProxy);
  capConnections(app.server, trusted);
  const sockets = new Sockets(context, app.server, { trustProxy: options.trustProxy, ...options.sockets });
  // Must precede seeding, so that code reading context.origin() there gets the real address.
  built.started(origin, sockets);

  await seedIfNeeded(context);
  const stopReconciler = startReconciler(context);

  let closed = false;
  return {
    url: origin,
    port,
    operatorToken,
    context,
    async close() {
      // A second call returns at once, without waiting for the first to finish.
      if (closed) return;
      closed = true;
      // Users of the database stop before it closes. Sockets go before the HTTP server, whose
      // close waits for open connections to end.
      stopReconciler();
      await sockets.close();
      await app.close();
      await built.closeServices();
    },
  };
}
