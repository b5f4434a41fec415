// A page of a collection that follows its changes: the newest `limit` documents by one field, sent as
// one JSON line now and again after every change (changes close together go as one page). The console
// lists with it instead of polling whole collections.
import { registerOperatorRoutes } from './registry';
import { Type } from 'typebox';
import { refusal, type RouteTag } from '../http/schema';
import { collectionPath } from '../store/paths';
import type { StoredDoc } from '../store/store';

const WATCH_PAGE_MAX = 1000;
const SETTLE_MS = 200;
const KEEP_ALIVE_MS = 25_000;
// a console that stops reading is dropped rather than buffered for
const MAX_UNSENT_BYTES = 4 * 1_048_576;
const FIELD = '^[A-Za-z][A-Za-z0-9_]{0,63}$';

export interface WatchPage {
  docs: StoredDoc[];
  /** older documents exist beyond this page */
  more: boolean;
  total: number;
}

const WATCH = {
  summary: 'a stream of JSON lines {docs, more, total}: the newest `limit` documents by `orderBy`, now and after every change',
  tags: ['operator'] as RouteTag[],
  querystring: Type.Object({
    path: Type.String(refusal('Invalid path')),
    orderBy: Type.String({ pattern: FIELD, ...refusal('orderBy must be a field name') }),
    limit: Type.Integer({ minimum: 1, maximum: WATCH_PAGE_MAX, default: 50, description: `1 to ${WATCH_PAGE_MAX} (50)`, ...refusal(`limit must be 1 to ${WATCH_PAGE_MAX}`) }),
  }),
};

registerOperatorRoutes((api, server) => {
  api.get('/watch', { schema: WATCH }, (req, reply) => {
    const collection = collectionPath(req.query.path);
    const field = req.query.orderBy;
    const limit = req.query.limit;

    const page = (): WatchPage => {
      const docs = server.store.orderDesc(collection, field, limit + 1);
      return { docs: docs.slice(0, limit), more: docs.length > limit, total: server.store.count(collection) };
    };
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, { 'content-type': 'application/x-ndjson; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    let timer: NodeJS.Timeout | null = null;
    const send = (line: string) => {
      if (out.writableLength > MAX_UNSENT_BYTES) out.destroy();
      else out.write(line);
    };
    const off = server.store.onChange((c) => {
      if (c.collection !== collection || timer) return;
      timer = setTimeout(() => {
        timer = null;
        send(`${JSON.stringify(page())}\n`);
      }, SETTLE_MS);
    });
    const alive = setInterval(() => send('\n'), KEEP_ALIVE_MS);
    out.on('close', () => {
      off();
      clearInterval(alive);
      if (timer) clearTimeout(timer);
    });
    send(`${JSON.stringify(page())}\n`);
  });
});
