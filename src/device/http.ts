// GET with time-outs. fetch has no connect time-out of its own: the time to the response headers stands
// in for it, and the total time-out covers the body as well.
import type { Http, HttpResponse } from './types';

export class HttpTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'total') {
    super(`${phase === 'connect' ? 'Connection' : 'Request'} timed out`);
    this.name = 'HttpTimeoutError';
  }
}

export function createHttp(fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): Http {
  return {
    async get(url, { connectTimeoutMs, timeoutMs, cache }): Promise<HttpResponse> {
      const ctl = new AbortController();
      let reason: HttpTimeoutError | null = null;
      const abort = (phase: 'connect' | 'total') => {
        reason ??= new HttpTimeoutError(phase);
        ctl.abort(reason);
      };
      const total = setTimeout(() => abort('total'), timeoutMs);
      const connect = connectTimeoutMs !== undefined ? setTimeout(() => abort('connect'), connectTimeoutMs) : undefined;
      try {
        const res = await fetchFn(url, cache ? { signal: ctl.signal, cache } : { signal: ctl.signal });
        clearTimeout(connect);
        const bytes = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, bytes };
      } catch (e) {
        throw reason ?? e;
      } finally {
        clearTimeout(total);
        clearTimeout(connect);
      }
    },
  };
}
