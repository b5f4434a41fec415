// Plain HTTP to the local cloud: the session as bearer, refusals as coded errors, answers as records.
import type { ErrorBody } from '../../../domain/wire/protocol';
import { CloudError } from '../types';
import type { SessionKeeper } from './session';

/** Server refusals keep their code; these stand in when a body has none. */
const STATUS_CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  412: 'failed-precondition',
  413: 'resource-exhausted',
  429: 'too-many-requests',
  503: 'unavailable',
};

class NetworkFailure extends CloudError {
  constructor(cause: unknown) {
    super('unavailable', `The local cloud cannot be reached${cause instanceof Error ? `: ${cause.message}` : ''}`);
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface RequestBody {
  json?: unknown;
  raw?: Blob;
  contentType?: string;
}

export interface LocalHttp {
  /** the bare answer; rejects only when the request cannot be made */
  send(method: string, path: string, body?: RequestBody, auth?: boolean): Promise<Response>;
  /** the answer's body, or its refusal thrown; `sentToken` is the session the request went with */
  json(res: Response, sentToken?: string): Promise<Record<string, unknown>>;
  /** send, then json */
  request(method: string, path: string, body?: RequestBody, auth?: boolean): Promise<Record<string, unknown>>;
}

async function refusal(res: Response): Promise<CloudError> {
  let body: Partial<ErrorBody> | null = null;
  try {
    body = (await res.json()) as Partial<ErrorBody>;
  } catch {
    body = null;
  }
  const code =
    typeof body?.code === 'string' && body.code !== ''
      ? body.code
      : (STATUS_CODES[res.status] ?? (res.status >= 500 ? 'internal' : 'unknown'));
  const message = typeof body?.message === 'string' && body.message !== '' ? body.message : undefined;
  return new CloudError(code, message);
}

export function createLocalHttp(baseUrl: string, doFetch: typeof fetch, session: SessionKeeper): LocalHttp {
  async function send(method: string, path: string, body?: RequestBody, auth = true): Promise<Response> {
    const headers: Record<string, string> = {};
    const current = session.current;
    if (auth && current) headers.Authorization = `Bearer ${current.token}`;
    let payload: BodyInit | undefined;
    if (body?.raw) {
      payload = body.raw;
      headers['Content-Type'] = body.contentType || 'application/octet-stream';
    } else if (body && 'json' in body) {
      payload = JSON.stringify(body.json);
      headers['Content-Type'] = 'application/json';
    }
    try {
      return await doFetch(baseUrl + path, { method, headers, body: payload });
    } catch (e) {
      throw new NetworkFailure(e);
    }
  }

  async function json(res: Response, sentToken?: string): Promise<Record<string, unknown>> {
    if (!res.ok) {
      const err = await refusal(res);
      // the server no longer knows this session (expired, or its data was reset): signed out, as the
      // production service does when a session cannot be refreshed
      if (res.status === 401 && sentToken && session.current?.token === sentToken) session.end();
      throw err;
    }
    try {
      const v: unknown = await res.json();
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }

  const request = async (method: string, path: string, body?: RequestBody, auth = true) => {
    const token = auth ? session.current?.token : undefined;
    return json(await send(method, path, body, auth), token);
  };

  return { send, json, request };
}

/** `?path=` for the document and file routes */
export const pathQuery = (path: string) => `?path=${encodeURIComponent(path)}`;
