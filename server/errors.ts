// Failures every route answers with: a code the app can branch on and a readable message.
import type { ErrorBody } from '../domain/wire/protocol';

const STATUS: Record<string, number> = {
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'too-many-requests': 429,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

export class ApiError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly status: number = STATUS[code] ?? 400,
  ) {
    super(message ?? code);
    this.name = 'ApiError';
  }

  body(): ErrorBody {
    return { code: this.code, message: this.message };
  }
}

/** Any thrown thing as an ApiError; unknown failures become "internal" without leaking details. */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  return new ApiError('internal', 'Internal error');
}
