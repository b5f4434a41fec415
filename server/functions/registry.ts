// Callable server functions: POST /api/functions/<name> {data} -> {data}. Area modules register
// their handlers here (see index.ts); a handler throws ApiError (or uses `fail`) for a coded failure.
import { CALLABLES, type CallableName, type RequestOf, type ResponseOf } from '../../domain/contracts/callables';
import { checkedRequest } from '../../domain/contracts/check';
import { ApiError } from '../errors';
import type { ServerContext } from '../context';
import { asApi } from './steps';
import type { Data } from '../store/values';

export interface FunctionContext {
  /** ten-digit phone of the signed-in caller; null only for functions registered as public */
  callerPhone: string | null;
  uid: string | null;
  data: Data;
  store: ServerContext['store'];
  push: ServerContext['push'];
  server: ServerContext;
  now(): number;
}

export type FunctionHandler = (ctx: FunctionContext) => unknown | Promise<unknown>;

interface Registered {
  handler: FunctionHandler;
  public: boolean;
}

const registry = new Map<string, Registered>();

/** Registers a callable. Callers must be signed in unless `public` is set. */
export function registerFunction(name: string, handler: FunctionHandler, opts: { public?: boolean } = {}): void {
  registry.set(name, { handler, public: opts.public ?? false });
}

export interface CallableContext<N extends CallableName> extends Omit<FunctionContext, 'callerPhone' | 'data'> {
  callerPhone: string;
  data: RequestOf<N>;
}

/**
 * Serves a function of the shared contracts: a signed-in caller first, then the request checked
 * against the contract, one "invalid-argument" answer for every backend, before the handler sees it.
 */
export function serveCallable<N extends CallableName>(
  name: N,
  handler: (ctx: CallableContext<N>) => ResponseOf<N> | Promise<ResponseOf<N>>,
): void {
  registerFunction(name, (ctx) => {
    const callerPhone = ctx.callerPhone ?? fail('unauthenticated', 'Sign in to call this function');
    const data = asApi(() => checkedRequest(name, ctx.data));
    return handler({ ...ctx, callerPhone, data });
  }, { public: !CALLABLES[name].signedIn });
}

export function unregisterFunction(name: string): void {
  registry.delete(name);
}

export function registeredFunctions(): string[] {
  return [...registry.keys()].sort();
}

/** A coded failure, as the app sees it: unauthenticated, invalid-argument, not-found, failed-precondition, ... */
export function fail(code: string, message?: string): never {
  throw new ApiError(code, message);
}

export async function callFunction(
  server: ServerContext,
  name: string,
  caller: { phone: string; uid: string } | null,
  data: unknown,
): Promise<Data> {
  const fn = registry.get(name);
  if (!fn) throw new ApiError('not-found', `No function named ${name}`);
  if (!caller && !fn.public) throw new ApiError('unauthenticated', 'Sign in to call this function');
  const args = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Data) : {};
  let result: unknown;
  try {
    result = await fn.handler({
      callerPhone: caller?.phone ?? null,
      uid: caller?.uid ?? null,
      data: args,
      store: server.store,
      push: server.push,
      server,
      now: server.now,
    });
  } catch (e) {
    if (e instanceof ApiError) throw e;
    server.log.error({ err: e, fn: name }, 'function failed');
    throw new ApiError('internal', 'Internal error');
  }
  if (result === undefined || result === null) return {};
  if (typeof result !== 'object' || Array.isArray(result)) return { result };
  return result as Data;
}
