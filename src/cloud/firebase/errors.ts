// The SDKs' and plugins' errors as the app's CloudError.
import { CloudError } from '../types';

/** "auth/invalid-verification-code" -> "invalid-verification-code"; other errors keep what they have. */
export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const raw = typeof err?.code === 'string' ? err.code : 'unknown';
  const code = raw.includes('/') ? raw.slice(raw.indexOf('/') + 1) : raw;
  const message = typeof err?.message === 'string' ? err.message : undefined;
  return new CloudError(code, message);
}
